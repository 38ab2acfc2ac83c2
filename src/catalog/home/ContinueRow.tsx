/** "Continuar assistindo": the episodes left unfinished on this device, under the hero. */
import { computed } from '@preact/signals';
import { Film } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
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

/**
 * Where the focus goes when a card is removed, found before it goes: the cells are drawn by
 * position, so the next card takes the place (and the focused button) of the one removed; the
 * last card hands the focus to the one before it, and the only one to the showcase's start.
 */
function focusBeforeRemoval(button: Element | null, index: number, count: number): void {
  if (index < count - 1) return;
  const strip = button?.closest('[data-dpad-row]') ?? null;
  if (count > 1) {
    placeFocus(strip?.querySelector<HTMLElement>(`[data-index="${index - 1}"] button:last-child`));
    return;
  }
  const otherCard = [...document.querySelectorAll<HTMLElement>('main [data-index] button')].find(
    (el) => !strip?.contains(el),
  );
  placeFocus(document.querySelector<HTMLElement>('main [data-showcase-start]') ?? otherCard);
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
              focusBeforeRemoval(document.activeElement, index, list.length);
              forgetEpisode(card.entry);
            }}
          />
        );
      }}
    />
  );
}
