/**
 * The plain browser's service worker: registered once the first screen is up, and a quiet bar
 * when a new build is waiting, so code never changes under the user's hands.
 */
import { render } from 'preact';
import { signal } from '@preact/signals';
import styles from './UpdateBar.module.css';

export const SERVICE_WORKER_URL = '/sw.js';

/** Set when a new build is installed and waits for the user. */
export const updateWaiting = signal<(() => void) | null>(null);

export function UpdateBar() {
  const take = updateWaiting.value;
  if (!take) return null;
  return (
    <div class={styles.bar} role="status">
      <span>Nova versão disponível — </span>
      <button type="button" class={styles.button} onClick={take}>
        Atualizar
      </button>
    </div>
  );
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  wb.addEventListener('waiting', () => {
    updateWaiting.value = () => {
      // The page reloads once the new worker has taken over, never before.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    };
  });
  await wb.register();
}

/** Mounts the update bar and registers the worker once the page has gone idle. */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const host = document.createElement('div');
  document.body.append(host);
  render(<UpdateBar />, host);
  const run = () => void register().catch(() => undefined);
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
