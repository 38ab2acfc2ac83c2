/** The "Estante" page: the shelf of both sources, the Telegram tab and the Drive tab. */
import { useEffect, useMemo } from 'preact/hooks';
import { DriveScreen } from '../drive/DriveScreen';
import { Shelf } from '../shelf/Shelf';
import { TelegramScreen } from '../telegram/TelegramScreen';
import { createHub } from './hubModel';
import { type HubTab, startTab } from './hubRules';
import styles from './LibraryHub.module.css';

const HUB_EMPTY_HINT =
  'Conecte sua conta em "Tevrun Telegram" ou "Tevrun Drive" acima e clique em "Escanear tudo" para montar sua Estante pessoal.';

export function LibraryHub() {
  // The address hash is read once, for the first tab. Later changes go through selectTab, and the
  // hub lives as long as this component.
  const hub = useMemo(() => createHub(startTab(location.hash)), []);
  // The returned stop is the effect's cleanup, so polling ends when the page is left.
  useEffect(() => hub.start(), [hub]);
  const tab = hub.tab.value;
  // The counts come from the hub's own catalogs, so they change with each load whichever tab is
  // open.
  const tabs: Array<[HubTab, string]> = [
    ['estante', `Estante (${hub.series.value.length})`],
    ['telegram', `Tevrun Telegram (${hub.telegramSeries.value.length})`],
    ['drive', `Tevrun Drive (${hub.driveSeries.value.length})`],
  ];
  // Only the chosen tab's content is mounted. DriveScreen is given no model, so leaving its tab
  // drops its state and coming back builds a new one, while the hub keeps running throughout.
  return (
    <div class={styles.hub} data-library-hub="">
      <div class={styles.tabs} role="group" aria-label="Biblioteca">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            class={styles.tab}
            aria-pressed={tab === id}
            data-hub-tab={id}
            onClick={() => hub.selectTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 'estante' && (
        <Shelf
          sourceName="Tevrun Biblioteca"
          series={hub.series.value}
          scan={hub.scan.value}
          onScan={() => void hub.scanAll()}
          onStop={hub.stop}
          emptyHint={HUB_EMPTY_HINT}
        />
      )}
      {tab === 'telegram' && <TelegramScreen />}
      {tab === 'drive' && <DriveScreen />}
    </div>
  );
}
