/** The search form under the header row. */
import { Search, X } from 'lucide-preact';
import {
  SEARCH_FIELD_ID,
  clearSearch,
  flushPendingView,
  searchText,
  setSearchText,
  submitSearch,
} from '../state/navStore';

/** Keys that take the focus out of the field, into the catalog area below. */
const LEAVING_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Tab']);
import styles from './SearchBar.module.css';

export function SearchBar() {
  return (
    <form
      class={styles.bar}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        void submitSearch();
      }}
    >
      <Search size={18} aria-hidden="true" class={styles.icon} />
      <input
        id={SEARCH_FIELD_ID}
        class={styles.field}
        type="text"
        autocomplete="off"
        spellcheck={false}
        enterkeyhint="search"
        aria-label="Buscar"
        placeholder="Buscar qualquer anime, filme, série, dorama, drama curto ou mangá..."
        value={searchText}
        onInput={(event) => setSearchText(event.currentTarget.value)}
        // The results grid must be in place before the focus moves into the catalog area.
        onKeyDown={(event) => {
          if (LEAVING_KEYS.has(event.key)) flushPendingView();
        }}
      />
      <button type="button" class={styles.close} aria-label="Fechar busca" onClick={clearSearch}>
        <X size={18} aria-hidden="true" />
      </button>
    </form>
  );
}
