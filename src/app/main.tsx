import { render } from 'preact';
import '../tokens.css';
import { initRequestLayer } from '../core/api';
import { initSessionForm } from '../core/session';
import { installNativeBackHook } from '../host/back';
import { applyTvMode } from '../host/tv';
import { App } from './App';

async function start(): Promise<void> {
  await initRequestLayer();
  applyTvMode();
  installNativeBackHook();
  await initSessionForm();
  const root = document.getElementById('app');
  if (root) render(<App />, root);
}

void start();
