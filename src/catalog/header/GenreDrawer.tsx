/** The floating "Categorias" button and the genre drawer of the current kind. */
import { LayoutGrid } from 'lucide-preact';
import { lazyComponent } from '../../core/lazy';
import { drawerOpen, genres, hasSearchText, openDrawer } from '../state/navStore';
import { openItem } from '../title/titleStore';
import styles from './GenreDrawer.module.css';

// The drawer and its modal shell stay out of the first screen until the drawer first opens.
const Drawer = lazyComponent(() => import('./GenreDrawerPanel').then((m) => m.Drawer));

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
