/*
 * Starts the app: request layer, TV mode, back hook and session form are set up in turn, and only
 * then is the interface drawn.
 */
import { render } from 'preact';
import './tokens.css';
import { initRequestLayer } from './core/api';
import { initSessionForm } from './core/session';
import { installNativeBackHook } from './host/back';
import { applyTvMode } from './host/tv';
import { App } from './core/App';
import { lazyComponent } from './core/lazy';
import { setLibraryHub } from './catalog/libraryHost';

async function start(): Promise<void> {
  await initRequestLayer();
  applyTvMode();
  installNativeBackHook();
  await initSessionForm();
  // The library loads as its own chunk the first time the "Estante" category opens.
  setLibraryHub(lazyComponent(() => import('./library').then((m) => m.LibraryHub)));
  // A page without this element stays undrawn, and no error is raised.
  const root = document.getElementById('app');
  if (root) render(<App />, root);
}

void start();
