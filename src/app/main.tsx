import { render } from 'preact';
import '../tokens.css';
import { initRequestLayer } from '../core/api';
import { startDesktopState } from '../core/desktopBoot';
import { startSignInForm } from '../core/signIn';
import { installNativeBackHook } from '../host/back';
import { applyTvMode } from '../host/tv';
import { ContinueRowSlot, loadMyList } from '../catalog';
import { App } from './App';
import { wireController } from './wiring';

/** The page's start, in order; nothing of the app runs before this. */
async function start(): Promise<void> {
  await initRequestLayer();
  applyTvMode();
  installNativeBackHook();
  startDesktopState();
  await startSignInForm();
  loadMyList();
  // Beside the first screen, not in it: ready long before the catalog's answer draws the home.
  ContinueRowSlot.preload();
  wireController();
  const root = document.getElementById('app');
  if (root) render(<App />, root);
}

void start();
