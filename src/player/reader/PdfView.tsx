/** A PDF document in the web view's own PDF display. */
import styles from './PageReader.module.css';

export function PdfView({ url }: { url: string }) {
  return (
    <iframe
      class={styles.pdf}
      src={typeof url === 'string' ? url : ''}
      title="Leitor de PDF"
      referrerpolicy="no-referrer"
    />
  );
}
