/** The resolve answer that the player plays. */
export type { StreamAlternative, StreamSource } from '../../contract/api';
