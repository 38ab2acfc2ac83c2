/** Manga pages and PDF documents. */

/** Reads a list of page image addresses; reused by the personal library. */
export function PageReader(_props: { pages: string[] }) {
  return null;
}

export function PdfView(_props: { url: string }) {
  return null;
}
