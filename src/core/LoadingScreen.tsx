/**
 * The screen shown while the app finds out whether the user is signed in. It draws the markup of
 * the page's static loading screen (index.html, styled by boot.css), so the handover is seamless;
 * by then the mark's file is in the browser's cache as the page's icon.
 */
import { desktop } from './desktopBoot';

export function LoadingScreen() {
  return (
    <div class="boot-screen" role="status" aria-live="polite">
      <img class="boot-mark" src="/favicon.svg" alt="" width={64} height={64} />
      <div class="boot-progress" aria-hidden="true" />
      <p class="boot-text">
        {desktop.starting.value
          ? 'Iniciando Tevrun Daded Desktop...'
          : 'Carregando Tevrun Daded...'}
      </p>
    </div>
  );
}
