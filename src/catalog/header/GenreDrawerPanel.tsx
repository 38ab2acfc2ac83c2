/** The genre drawer itself: loaded the first time it opens, with the modal shell it sits in. */
import { X } from 'lucide-preact';
import { closeDrawer, genres, pickGenre, selectedGenre, viewCategory } from '../state/navStore';
import { themeOf } from '../state/sectionThemes';
import { ModalShell } from '../../core/ModalShell';
import styles from './GenreDrawerPanel.module.css';

/**
 * Each press hands `pickGenre` a genre, or null for "Todas", and the pressed look comes back
 * through `selectedGenre`; no selection is kept here. `data-modal-start` follows the same state:
 * it sits on "Todas" while nothing is picked, otherwise on the genre that matches, so a picked
 * genre absent from `genres` leaves no entry marked.
 */
export function Drawer() {
  // The title uses the theme's label and falls back to the raw category value when there is no
  // theme or label for it.
  const current = viewCategory.value;
  const picked = selectedGenre.value;
  return (
    <ModalShell
      placement="left"
      level="drawer"
      label="Categorias"
      dpadTrap
      onDismiss={closeDrawer}
      dimTestId="drawer-dim"
      head={
        <>
          <h2 class={styles.title}>Categorias — {themeOf(current)?.label ?? current}</h2>
          <button
            type="button"
            class={styles.close}
            aria-label="Fechar categorias"
            onClick={closeDrawer}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </>
      }
    >
      <ul class={styles.list}>
        <li>
          <button
            type="button"
            class={picked ? styles.entry : `${styles.entry} ${styles.selected}`}
            aria-pressed={!picked}
            data-modal-start={picked ? undefined : 'true'}
            onClick={() => void pickGenre(null)}
          >
            Todas (Vitrine completa)
          </button>
        </li>
        {genres.value.map((genre) => {
          // Matched by slug rather than by object, so the mark survives `genres` being replaced
          // with new objects. With nothing picked the left side is undefined and no genre is
          // active.
          const active = picked?.slug === genre.slug;
          return (
            <li key={genre.slug}>
              <button
                type="button"
                class={active ? `${styles.entry} ${styles.selected}` : styles.entry}
                aria-pressed={active}
                data-modal-start={active ? 'true' : undefined}
                onClick={() => void pickGenre(genre)}
              >
                {active && <span class={styles.dot} aria-hidden="true" />}
                {genre.label}
              </button>
            </li>
          );
        })}
      </ul>
    </ModalShell>
  );
}
