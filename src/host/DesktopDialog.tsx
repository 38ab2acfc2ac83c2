/** Placeholder layer until the connection dialog lands. */
import { closeDesktopDialog } from '../core/session';

export function DesktopDialog() {
  return (
    <div role="dialog" aria-modal="true" aria-label="Conexão Desktop">
      <button type="button" onClick={closeDesktopDialog}>
        Fechar
      </button>
    </div>
  );
}
