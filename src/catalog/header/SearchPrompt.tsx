/** The box under the showcase that points to the search. */
import { Search } from 'lucide-preact';
import { openSearchBarAndFocus } from '../state/navStore';
import styles from '../browse/CatalogArea.module.css';

/**
 * In milliseconds, handed to `openSearchBarAndFocus` with the request to open the bar.
 */
export const PROMPT_FOCUS_DELAY_MS = 120;

export function SearchPrompt() {
  // Opening comes first and the scroll follows in the same click. The smooth scroll goes on after
  // `start` returns, so the page may still be moving when the focus delay ends.
  const start = () => {
    openSearchBarAndFocus(PROMPT_FOCUS_DELAY_MS);
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };
  return (
    <section class={styles.prompt}>
      <h3 class={styles.promptTitle}>Não encontrou o título que procura?</h3>
      <p class={styles.promptText}>
        Esta vitrine exibe os destaques e títulos mais populares de cada categoria. Nosso acervo
        completo reúne milhares de obras — use a busca para pesquisar diretamente pelo nome
        desejado.
      </p>
      <button type="button" class={styles.promptButton} onClick={start}>
        <Search size={18} aria-hidden="true" />
        Pesquisar no catálogo
      </button>
    </section>
  );
}
