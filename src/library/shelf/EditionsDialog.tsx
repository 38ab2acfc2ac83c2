/** A series' editions over the whole screen: the focus stays inside, back or X closes it. */
import { wrapTab } from '../../core/modalFocus';
import { useEffect, useRef } from 'preact/hooks';
import { BookOpen, FileText, Video, X } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { BackPriority, pushBackHandler } from '../../host/back';
import { shelfSizeText } from './sizeText';
import { extLabel } from './shelfRules';
import type { ShelfFile, ShelfSeries } from './types';
import styles from './EditionsDialog.module.css';

export interface EditionsDialogProps {
  series: ShelfSeries;
  /**
   * Called for back, X and a click on the bare overlay, but not when a file is chosen: the owner
   * must then take the dialog down itself in `onOpenFile`.
   */
  onClose: () => void;
  onOpenFile: (file: ShelfFile) => void;
}

/**
 * The dialog holds no open state of its own: it exists while its owner renders it, so the mount
 * effects below run once per opening.
 */
export function EditionsDialog({ series, onClose, onOpenFile }: EditionsDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  // The back handler is registered on mount only, so it reads the newest `onClose` through this
  // ref; holding the prop directly, it would go on calling the first render's closure.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(
    () =>
      pushBackHandler(() => {
        closeRef.current();
        return true;
      }, BackPriority.modal),
    [],
  );

  useEffect(() => {
    // The focus starts on the first edition, so Enter opens it at once. A series with an empty
    // `files` list has no such button, and the fallback finds "Fechar", the first button in the
    // panel.
    const first = panel.current?.querySelector<HTMLElement>('[data-edition]');
    const target = first ?? panel.current?.querySelector<HTMLElement>('button');
    target?.focus({ preventScroll: true });
  }, []);

  // Tab and Shift+Tab go round the dialog's own controls.
  const onKeyDown = (event: KeyboardEvent) => {
    // The key's default is cancelled only when `wrapTab` returns true; otherwise the browser moves
    // the focus to the next control as usual.
    if (event.key === 'Tab' && panel.current && wrapTab(panel.current, event.shiftKey)) {
      event.preventDefault();
    }
  };

  // An empty `thumb_url` stays an empty string here, which selects the book icon below instead of
  // an image with no address.
  const cover = series.thumb_url ? mediaUrl(series.thumb_url) : '';
  return (
    <div
      class={styles.overlay}
      data-dpad-trap="true"
      onClick={(event) => {
        // Clicks inside the panel bubble up to the overlay too, but with the inner element as
        // `target`; without this comparison, choosing an edition would also call `onClose`.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        class={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={series.title}
        onKeyDown={onKeyDown}
      >
        <div class={styles.head}>
          <span class={styles.cover}>
            {cover ? (
              <img alt={series.title} referrerpolicy="no-referrer" src={cover} />
            ) : (
              <BookOpen size={28} aria-hidden="true" />
            )}
          </span>
          <div class={styles.headText}>
            <h3 class={styles.title}>{series.title}</h3>
            <p class={styles.meta}>
              {series.count} arquivo(s) • {shelfSizeText(series.total_size)} •{' '}
              {series.channel_title}
            </p>
          </div>
          <button type="button" class={styles.close} aria-label="Fechar" onClick={onClose}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <ul class={styles.files}>
          {series.files.map((file, index) => {
            // The capital letter matters: JSX would take a lower-case name for an HTML tag rather
            // than a component.
            const Icon = file.kind === 'video' ? Video : FileText;
            return (
              <li key={index}>
                <button
                  type="button"
                  class={styles.file}
                  data-edition=""
                  onClick={() => onOpenFile(file)}
                >
                  <Icon size={20} aria-hidden="true" class={styles.fileIcon} />
                  <span class={styles.fileText}>
                    <span class={styles.fileTitle}>{file.title}</span>
                    <span class={styles.fileMeta}>
                      {file.issue} • {extLabel(file.ext)} • {shelfSizeText(file.size)}
                    </span>
                  </span>
                  <span class={styles.open}>Abrir</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
