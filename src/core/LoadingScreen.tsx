import { desktop } from './desktopBoot';
import styles from './LoadingScreen.module.css';

export function LoadingScreen() {
  return (
    <div class={styles.screen} role="status" aria-live="polite">
      <img class={styles.mark} src="/favicon.svg" alt="" width={64} height={64} />
      <div class={styles.spinner} aria-hidden="true" />
      <p class={styles.text}>
        {desktop.starting.value
          ? 'Iniciando Tevrun Daded Desktop...'
          : 'Carregando Tevrun Daded...'}
      </p>
    </div>
  );
}
