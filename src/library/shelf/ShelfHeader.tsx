/** The shelf's header panel: title, count, search, scan and stop, progress and the chips. */
import { RefreshCw, Search, Square } from 'lucide-preact';
import type { Signal } from '@preact/signals';
import {
  ALL_TAGS,
  catalogedText,
  progressText,
  SHELF_CATEGORIES,
  showsTagChips,
} from './shelfRules';
import type { ScanStatus } from './types';
import styles from './Shelf.module.css';

/**
 * The caller owns the three signals and the panel writes straight into them, so a keystroke or
 * chip click reaches their readers without a callback. Starting and stopping a scan go out as
 * callbacks instead.
 */
export interface ShelfHeaderProps {
  sourceName: string;
  total: number;
  scan: ScanStatus | undefined;
  onScan: () => void;
  /**
   * When left out, no stop button appears, even while a scan runs.
   */
  onStop?: () => void;
  /**
   * Kept as typed, spaces included: filterSeries trims its own copy, while showsFlatGrid counts a
   * lone space as text.
   */
  search: Signal<string>;
  category: Signal<string>;
  tag: Signal<string>;
  /**
   * Expected in the form tagChips gives, with ALL_TAGS first. That entry counts towards the three
   * that showsTagChips asks for.
   */
  chips: string[];
}

export function ShelfHeader(props: ShelfHeaderProps) {
  const { scan, onStop, search, category, tag, chips } = props;
  // The strict comparison turns a missing scan record into false, so the scan button stays enabled
  // before any status has arrived.
  const running = scan?.running === true;
  // A finished scan may still carry its counts; null keeps the progress line off the panel then.
  const progress = running && scan ? progressText(scan) : null;
  return (
    <div class={styles.header}>
      <div class={styles.headRow}>
        <div class={styles.headText}>
          <h2 class={styles.heading}>Estante {props.sourceName}</h2>
          <p class={styles.sub}>{catalogedText(props.total)}</p>
        </div>
        <div class={styles.actions}>
          <label class={styles.searchBox}>
            <Search size={16} aria-hidden="true" />
            <input
              type="search"
              class={styles.searchInput}
              placeholder="Buscar série, HQ, livro ou vídeo..."
              aria-label="Buscar na estante"
              value={search.value}
              onInput={(event) => (search.value = event.currentTarget.value)}
            />
          </label>
          <button type="button" class={styles.scanButton} disabled={running} onClick={props.onScan}>
            <RefreshCw size={16} aria-hidden="true" class={running ? styles.spin : undefined} />
            {running ? 'Escaneando...' : 'Escanear tudo'}
          </button>
          {running && onStop && (
            <button type="button" class={styles.stopButton} onClick={onStop}>
              <Square size={14} aria-hidden="true" />
              Parar
            </button>
          )}
        </div>
      </div>
      {progress && (
        <p class={styles.progress} data-scan-progress="">
          <span>
            Escaneando: <b>{progress.group}</b>
            {progress.counts}
            {progress.msgs}
          </span>
          <span class={styles.totals}>{progress.totals}</span>
        </p>
      )}
      <div class={styles.chips} role="group" aria-label="Categorias da estante">
        {SHELF_CATEGORIES.map((entry) => (
          <button
            key={entry.id}
            type="button"
            class={styles.chip}
            aria-pressed={category.value === entry.id}
            onClick={() => {
              category.value = entry.id;
              // A tag picked in the old category may not exist in the new one. Keeping "Mangá"
              // while moving to a category without it would give an empty shelf, and with fewer
              // than three chips the tag row is hidden, leaving no chip to undo it.
              tag.value = ALL_TAGS;
            }}
          >
            {entry.label}
          </button>
        ))}
      </div>
      {showsTagChips(chips) && (
        <div class={styles.tags} role="group" aria-label="Etiquetas">
          {chips.map((chip, index) => (
            <button
              key={index}
              type="button"
              class={styles.tagChip}
              aria-pressed={tag.value === chip}
              onClick={() => (tag.value = chip)}
            >
              {chip}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
