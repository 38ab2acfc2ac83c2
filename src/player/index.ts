/** What the player folder offers the title page and the library. */
export { PlayerView } from './PlayerView';
export type { StreamSource, StreamAlternative } from './types';
