/** What the player folder offers the title page and the library. */
export { PlayerView } from './PlayerView';
export { PageReader, PdfView } from './reader';
export type { StreamSource, StreamAlternative } from './types';
