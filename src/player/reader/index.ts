/** Manga pages and PDF documents. */
export { PageReader } from './PageReader';
export { PdfView } from './PdfView';
