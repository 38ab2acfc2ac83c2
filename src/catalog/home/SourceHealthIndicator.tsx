/** The providers' health pill; resting the pointer on it shows each provider's state. */
import { useState } from 'preact/hooks';
import type { ProviderStatus } from '../api/types';
import styles from './SourceHealthIndicator.module.css';

/**
 * Counts come from the `providers` prop on each render, so there is no copy to keep in step. The
 * only state held here is `open`, set as the pointer enters and leaves the wrapper; because the
 * panel is a child of that wrapper, moving from the pill onto the panel keeps it open. List keys
 * join id and index, so two entries sharing an id still get distinct keys.
 */
export function SourceHealthIndicator({ providers }: { providers: readonly ProviderStatus[] }) {
  const [open, setOpen] = useState(false);
  const healthy = providers.filter((provider) => provider.healthy).length;
  const total = providers.length;
  // One healthy provider is enough for the good dot, while the panel's summary needs all of them:
  // with 2 of 3 healthy the pill reads 2/3 with the good dot and the panel says "Parcial".
  const anyHealthy = healthy > 0;
  return (
    <div
      class={styles.wrap}
      onMouseEnter={() => setOpen(true)}
      onMouseLeave={() => setOpen(false)}
      data-testid="source-health"
    >
      <span class={styles.pill} data-healthy={anyHealthy ? 'true' : 'false'}>
        <span
          class={anyHealthy ? `${styles.dot} ${styles.ok}` : `${styles.dot} ${styles.bad}`}
          aria-hidden="true"
        />
        <span class={styles.count}>
          {healthy}/{total}
        </span>
      </span>
      {open && (
        <div class={styles.panel} role="tooltip">
          <div class={styles.panelHead}>
            <span class={styles.panelTitle}>Fontes Conectadas</span>
            <span class={styles.summary}>{healthy === total ? '100% Online' : 'Parcial'}</span>
          </div>
          <ul class={styles.list}>
            {providers.map((provider, index) => (
              <li key={`${provider.id}:${index}`} class={styles.line}>
                <span
                  class={
                    provider.healthy
                      ? `${styles.smallDot} ${styles.okFlat}`
                      : `${styles.smallDot} ${styles.badFlat}`
                  }
                  aria-hidden="true"
                />
                <span class={styles.name}>{provider.name}</span>
                <span class={provider.healthy ? styles.online : styles.offline}>
                  {provider.healthy ? 'online' : 'offline'}
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
