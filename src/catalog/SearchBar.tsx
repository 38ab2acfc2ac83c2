/** The search form under the header row. */
import { Search, X } from 'lucide-preact';
import { SEARCH_FIELD_ID, clearSearch, searchText, setSearchText, submitSearch } from './navStore';
import styles from './SearchBar.module.css';

/**
 * The input receives the `searchText` signal itself, not its value, so typed or cleared text
 * updates the field without rendering the form again. The close button is of type "button" so that
 * it cannot submit the form.
 */
export function SearchBar() {
  return (
    <form
      class={styles.bar}
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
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
      />
      <button type="button" class={styles.close} aria-label="Fechar busca" onClick={clearSearch}>
        <X size={18} aria-hidden="true" />
      </button>
    </form>
  );
}
