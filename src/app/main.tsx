import { render } from 'preact';
import '../tokens.css';
import { initRequestLayer } from '../core/api';
import { startDesktopState } from '../core/desktopBoot';
import { startSignInForm } from '../core/signIn';
import { isDesktopShell, isPhoneShell } from '../core/shell';
import { installNativeBackHook } from '../host/back';
import { applyTvMode } from '../host/tv';
import { ContinueRowSlot, loadMyList, startWideLayoutFollow } from '../catalog';
import { App } from './App';
import { wireController } from './wiring';
import { selectAddressCategory } from './addressCategory';

/** Once the page has loaded: what no screen needs to draw (its own chunk). */
function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** The page's start, in order; nothing of the app runs before this. */
async function start(): Promise<void> {
  await initRequestLayer();
  applyTvMode();
  // Before the first render, so the header builds only the category bar the layout shows.
  startWideLayoutFollow();
  installNativeBackHook();
  startDesktopState();
  await startSignInForm();
  loadMyList();
  // Beside the first screen, not in it: ready long before the catalog's answer draws the home.
  ContinueRowSlot.preload();
  wireController();
  // The shells keep their own back hook and a fixed address, and install nothing.
  const plainBrowser = !isDesktopShell() && !isPhoneShell();
  if (plainBrowser) {
    selectAddressCategory();
    // The rest of the history is not needed to draw: its own chunk, loaded beside the first screen.
    void import('./webHistory').then((m) => m.startWebHistory());
  }
  const root = document.getElementById('app');
  if (root) render(<App />, root);
  if (plainBrowser)
    afterPageLoad(() => void import('./serviceWorker').then((m) => m.startServiceWorker()));
}

void start();
