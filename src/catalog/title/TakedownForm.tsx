/** The takedown request: a toggle, the last answer, and the reason form. */
import { canSendTakedown } from './titleRules';
import {
  sendTakedown,
  takedownMessage,
  takedownOpen,
  takedownReason,
  toggleTakedownForm,
} from './titleStore';
import styles from './TakedownForm.module.css';

/**
 * Keeps no state of its own: the open flag, the reason and the last answer are store signals. The
 * answer is rendered outside the form, so it can show while the form is closed.
 */
export function TakedownForm() {
  const message = takedownMessage.value;
  // The textarea writes each input back to this signal, which renders again and checks anew
  // whether "Enviar" may be pressed. A reason of only spaces keeps it disabled.
  const reason = takedownReason.value;
  const onSubmit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new page, losing the open
    // title.
    event.preventDefault();
    void sendTakedown();
  };
  return (
    <div class={styles.takedown}>
      <button
        type="button"
        class={styles.toggle}
        aria-expanded={takedownOpen.value}
        onClick={toggleTakedownForm}
      >
        Reportar / solicitar remoção
      </button>
      {message && (
        <p class={message.ok ? styles.ok : styles.failed} role="status">
          {message.text}
        </p>
      )}
      {takedownOpen.value && (
        <form class={styles.form} onSubmit={onSubmit}>
          <textarea
            class={styles.reason}
            rows={2}
            placeholder="Motivo..."
            aria-label="Motivo"
            value={reason}
            onInput={(event) => (takedownReason.value = event.currentTarget.value)}
          />
          <button type="submit" class={styles.send} disabled={!canSendTakedown(reason)}>
            Enviar
          </button>
        </form>
      )}
    </div>
  );
}
