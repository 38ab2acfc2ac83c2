/** Shapes of the demo catalog: seeds describe a title; the catalog turns them into answers. */

export { KINDS, isKind } from '../../contract/api';
export type {
  CatalogItem,
  CatalogSection,
  Episode,
  Kind,
  ProviderStatus,
  StreamAlternative,
  StreamSource,
  TitleDetails,
} from '../../contract/api';
import type { Kind } from '../../contract/api';

/** How a title's episode list looks. */
export type EpisodePlan =
  | { type: 'seasons'; counts: number[]; reverse?: boolean }
  | { type: 'flat'; count: number }
  /** Season 1 with an episode number 0 and an episode without a title. */
  | { type: 'special' }
  | { type: 'single' }
  | { type: 'none' }
  /** The episodes request fails with status 500 and an empty body. */
  | { type: 'fail' };

/** How a title's episodes resolve. */
export type StreamPlan =
  | 'hls'
  | 'mp4'
  /** A minute-long stream, HLS then MP4: long enough to stop in and come back. */
  | 'long'
  /** HLS first, then MP4 and an embedded player as options. */
  | 'multi'
  /** A missing MP4 first, so the player moves on to the HLS option. */
  | 'fallback'
  | 'embed'
  /** HLS from another origin, whose address holds "/api/v1/" but is not the app's server. */
  | 'hls-cdn'
  /** Three options that fail (404, not a video, 404), then HLS that plays. */
  | 'three-fail'
  /** Every option fails: the player ends on its final message. */
  | 'all-fail'
  /** A playlist that is not HLS first (a fatal HLS error), then MP4. */
  | 'hls-broken'
  /** An embedded player on an origin that is not among the allowed frames. */
  | 'embed-blocked'
  /** An embedded player page with no bridge: the app hands it to the site's own controls. */
  | 'embed-no-bridge'
  /** Frame options side by side: with a bridge, without one, on a blocked origin, then MP4. */
  | 'frames'
  /** Episode 1 HLS, 2 MP4, 3 embed, and so on. */
  | 'rotate'
  | 'manga'
  | 'pdf'
  /** 502 with an error text. */
  | 'fail'
  /** 404 with an empty body. */
  | 'fail-silent';

export interface DemoSeed {
  id: string;
  title: string;
  kind: Kind;
  provider: string;
  year?: number | string;
  rating?: number | string;
  /** Genre slugs. */
  genres: string[];
  episodes: EpisodePlan;
  stream: StreamPlan;
  /** One line about the title; the details add a second paragraph. */
  blurb?: string;
  /** Full synopsis markup, replacing the built one. */
  synopsis?: string;
  originalTitle?: string;
  studio?: string;
  status?: string;
  duration?: string;
  cast?: string[];
  /** Set for upcoming titles: days from today to the release, or null for no date. */
  releaseInDays?: number | null;
  noPoster?: boolean;
  noBackdrop?: boolean;
  /** Shown in the kind's "Do seu Acervo" section. */
  owned?: boolean;
  /** The details request fails with status 500. */
  failDetails?: boolean;
}

export interface Genre {
  slug: string;
  label: string;
}
