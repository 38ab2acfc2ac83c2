/** The line under the catalog area and the title page. */
import styles from '../browse/CatalogArea.module.css';

export function Footer() {
  return (
    <footer class={styles.footer}>
      Tevrun Daded — Uso estritamente pessoal e privado. Nenhum arquivo de mídia é armazenado neste
      servidor.
    </footer>
  );
}
