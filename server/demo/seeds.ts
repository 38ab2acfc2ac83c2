/** The hand-written demo titles: every kind, every episode shape, every stream mode. */
import { ANIME_SEEDS, MOVIE_SEEDS } from './seedsAnimeMovie';
import { DORAMA_SEEDS, SERIES_SEEDS } from './seedsSeriesDorama';
import { LOCAL_SEEDS, MANGA_SEEDS, SHORTDRAMA_SEEDS } from './seedsShortMangaLocal';
import type { DemoSeed, ProviderStatus } from './types';

export { HOSTILE_TITLE } from './hostile';

/**
 * Seeds and the generator's `PROVIDER_OF` refer to these ids, so a renamed id must change there
 * and in the studio table too. Both health states are present.
 */
export const DEMO_PROVIDERS: ProviderStatus[] = [
  { id: 'animeverso', name: 'AnimeVerso', healthy: true },
  { id: 'cinemateca', name: 'Cinemateca Aurora', healthy: true },
  { id: 'telaviva', name: 'Tela Viva Séries', healthy: true },
  { id: 'doramaland', name: 'Dorama Land', healthy: true },
  { id: 'curtaflix', name: 'CurtaFlix', healthy: false },
  { id: 'mangateca', name: 'Mangateca BR', healthy: true },
  { id: 'acervo', name: 'Acervo de Demonstração', healthy: true },
  { id: 'arquivo', name: 'Arquivo Noturno', healthy: false },
];

/**
 * The lists are joined in a fixed order, and the spread copies only references: changing a seed
 * through this array also changes it in the list it came from.
 */
export const DEMO_SEEDS: DemoSeed[] = [
  ...ANIME_SEEDS,
  ...MOVIE_SEEDS,
  ...SERIES_SEEDS,
  ...DORAMA_SEEDS,
  ...SHORTDRAMA_SEEDS,
  ...MANGA_SEEDS,
  ...LOCAL_SEEDS,
];
