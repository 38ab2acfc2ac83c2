/** Pieces shared by the frame views: the frame's attributes, the blocked notice and the TV hint row. */
import { TriangleAlert } from 'lucide-preact';
import type { Ref } from 'preact';
import styles from './Frame.module.css';

export const FRAME_PERMISSIONS = 'autoplay; fullscreen; encrypted-media; picture-in-picture';
export const FRAME_TITLE = 'Player de Vídeo';

export function BlockedNotice({ url }: { url: string }) {
  return (
    <div class={styles.blocked} role="alert">
      <TriangleAlert size={28} aria-hidden="true" />
      <p>Origem de iframe bloqueada pela allowlist do CSP ({url}).</p>
    </div>
  );
}

interface FullscreenRowProps {
  buttonRef: Ref<HTMLButtonElement>;
  onFullscreen(): void;
}

/** TV only: the way into player fullscreen for a frame the site's own controls drive. */
export function SiteControlRow({ buttonRef, onFullscreen }: FullscreenRowProps) {
  return (
    <div class={styles.siteRow}>
      <button
        ref={buttonRef}
        type="button"
        class={`tv-ctrl ${styles.siteButton}`}
        onClick={onFullscreen}
      >
        Tela cheia
      </button>
      <p class={styles.hint}>
        Controle pelo próprio site: desça até o vídeo (ou use Tela cheia) e use OK e as setas ·
        Voltar sai da tela cheia e do player. Se não responder, troque de opção ou prefira um{' '}
        <b>Player BR</b>.
      </p>
    </div>
  );
}
