/** The floating "Categorias" button and the genre drawer of the current kind. */
import { LayoutGrid, X } from 'lucide-preact';
import {
  closeDrawer,
  drawerOpen,
  genres,
  hasSearchText,
  openDrawer,
  pickGenre,
  selectedGenre,
  viewCategory,
} from '../state/navStore';
import { themeOf } from '../state/sectionThemes';
import { openItem } from '../title/titleStore';
import { ModalShell } from '../../core/ModalShell';
import styles from './GenreDrawer.module.css';

function Drawer() {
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

export function GenreDrawer() {
  const showButton = openItem.value === null && !hasSearchText.value && genres.value.length > 0;
  return (
    <>
      {showButton && (
        <button type="button" class={styles.opener} title="Abrir categorias" onClick={openDrawer}>
          <LayoutGrid size={18} aria-hidden="true" class={styles.openerIcon} />
          Categorias
        </button>
      )}
      {drawerOpen.value && <Drawer />}
    </>
  );
}
