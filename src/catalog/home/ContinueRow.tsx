/** "Continuar assistindo": the episodes left unfinished on this device, under the hero. */
import { computed } from '@preact/signals';
import { Film } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { focusLost } from '../../core/focusLost';
import { placeFocus } from '../../host/placedFocus';
import {
  continueWatching,
  episodeMarkText,
  episodeTag,
  forgetEpisode,
  prepareWatchState,
  progressShare,
  type WatchEntry,
  watchEntries,
} from '../../player/watch';
import { RowShell } from '../browse/RowShell';
import { catalog } from '../state/catalogStore';
import { openTitle } from '../title/titleStore';
import type { CatalogItem } from '../api/types';
import rowStyles from '../browse/CatalogRow.module.css';
import cardStyles from '../browse/PosterCard.module.css';
import styles from './ContinueRow.module.css';

export const CONTINUE_ROW_TITLE = 'Continuar assistindo';

const cards = computed(() => continueWatching(watchEntries(), catalog.value));

/** Reads the device's record ahead of the first draw of the row. */
export function prepareContinueRow(): void {
  prepareWatchState();
}

interface CardProps {
  item: CatalogItem;
  entry: WatchEntry;
  showImage: boolean;
  onRemove(): void;
}

function ContinueCard({ item, entry, showImage, onRemove }: CardProps) {
  const tag = episodeTag(entry.season, entry.number);
  return (
    <div class={styles.card}>
      <button
        type="button"
        class={cardStyles.card}
        data-continue-open="true"
        onClick={() => void openTitle(item, entry.episodeId)}
      >
        <span class={cardStyles.poster}>
          {item.poster_url ? (
            showImage && (
              <img
                class={cardStyles.image}
                alt=""
                loading="lazy"
                decoding="async"
                referrerpolicy="no-referrer"
                src={mediaUrl(item.poster_url)}
              />
            )
          ) : (
            <span class={cardStyles.placeholder}>
              <Film size={36} aria-hidden="true" />
            </span>
          )}
          <span class={styles.progress} aria-hidden="true">
            <span style={{ width: `${(progressShare(entry) * 100).toFixed(1)}%` }} />
          </span>
        </span>
        <span class={styles.title}>{item.title}</span> <span class={styles.tag}>{tag}</span>{' '}
        <span class="visually-hidden">{episodeMarkText(entry)}</span>
      </button>
      <button type="button" class={styles.remove} onClick={onRemove}>
        Remover <span class="visually-hidden">{item.title}</span>
      </button>
    </div>
  );
}

/** After a removal the focus goes to the card that takes its place, else the one before. */
function focusAfterRemoval(strip: Element | null, index: number): void {
  requestAnimationFrame(() => {
    if (!focusLost() && document.activeElement?.isConnected) return;
    const opens = strip?.isConnected
      ? strip.querySelectorAll<HTMLElement>('[data-continue-open]')
      : null;
    const target =
      opens?.[Math.min(index, opens.length - 1)] ??
      document.querySelector<HTMLElement>('main [data-showcase-start], main [data-index] button');
    placeFocus(target ?? null);
  });
}

export function ContinueRow() {
  const list = cards.value;
  if (list.length === 0) return null;
  return (
    <RowShell
      title={CONTINUE_ROW_TITLE}
      subtitle=""
      total={list.length}
      scrollStepPx={680}
      cellClass={rowStyles.cell}
      renderCell={(index, imagesNow) => {
        const card = list[index]!;
        return (
          <ContinueCard
            item={card.item}
            entry={card.entry}
            showImage={imagesNow}
            onRemove={() => {
              const strip = document.activeElement?.closest('[data-dpad-row]') ?? null;
              forgetEpisode(card.entry);
              focusAfterRemoval(strip, index);
            }}
          />
        );
      }}
    />
  );
}
