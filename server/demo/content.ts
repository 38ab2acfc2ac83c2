/** Turns a demo seed into the records the catalog and title endpoints answer with. */
import { cyclic } from '../lib/lists';
import { hash32 } from '../lib/text';
import { genreLabel } from './genres';
import type { CatalogItem, DemoSeed, Episode, Kind, StreamSource, TitleDetails } from './types';

/** Addresses the streams point at; pages and documents must load from the page as they are. */
export interface StreamLinks {
  hls: string;
  mp4: string;
  /** The minute-long renditions. */
  longHls: string;
  longMp4: string;
  /** An address that answers 404, for the player's fall-through. */
  missingMp4: string;
  /** Another address that answers 404. */
  missingMp4b: string;
  /** A text file served as video/mp4. */
  notVideo: string;
  /** A playlist address whose body is not HLS. */
  brokenHls: string;
  /** A sound playlist whose segments all answer 404. */
  missingSegmentsHls: string;
  /** The HLS copy on another origin (the own HLS when that origin is off). */
  cdnHls: string;
  pdf: string;
  embed(episodeId: string): string;
  /** An embed page on an allowed origin whose page has no bridge. */
  noBridgeEmbed(episodeId: string): string;
  blockedEmbed(episodeId: string): string;
  /**
   * `page` counts from 1.
   */
  page(provider: string, episodeId: string, page: number): string;
}

export const IMAGE_PREFIX = '/api/v1/images';

/**
 * Both parts are encoded so that each stays a single path segment: an id "a/b" becomes "a%2Fb"
 * instead of adding a folder level.
 */
export function posterUrl(provider: string, id: string): string {
  return `${IMAGE_PREFIX}/poster/${encodeURIComponent(provider)}/${encodeURIComponent(id)}.png`;
}

export function backdropUrl(provider: string, id: string): string {
  return `${IMAGE_PREFIX}/backdrop/${encodeURIComponent(provider)}/${encodeURIComponent(id)}.png`;
}

/**
 * Titles are chosen by hash over this list, so adding or removing an entry renames episodes of
 * existing titles.
 */
const EPISODE_TITLES = [
  'O Começo',
  'Sombras no Caminho',
  'A Promessa',
  'Ponto Sem Volta',
  'Velhos Amigos',
  'A Tempestade',
  'Coração Partido',
  'O Mapa',
  'Reencontro',
  'A Escolha',
  'Depois da Chuva',
  'Fogo Cruzado',
  'O Último Dia',
  'Portas Abertas',
  'Silêncio',
  'Maré Baixa',
];
/**
 * pickSome() steps through this list and CHARACTERS five at a time, so neither length should be a
 * multiple of 5, or names would repeat within a cast.
 */
const ACTORS = [
  'Ana Lacerda',
  'Bruno Tavares',
  'Carla Menezes',
  'Diego Prado',
  'Elisa Rocha',
  'Fábio Nunes',
  'Giovana Lima',
  'Heitor Campos',
  'Íris Moura',
  'João Batista Reis',
  'Kátia Albuquerque',
  'Lucas Ferraz',
];
const CHARACTERS = [
  'Akira Tsuki',
  'Hana Mori',
  'Kenji Arai',
  'Sora Hoshino',
  'Yumi Kaze',
  'Ren Takeda',
  'Mei Shiro',
  'Taro Umi',
];
/**
 * Keyed by provider id. For a provider not listed here, detailsOf() leaves the studio out unless
 * the seed names one.
 */
const STUDIOS: Record<string, string> = {
  animeverso: 'Estúdio Kaminari',
  cinemateca: 'Aurora Filmes',
  telaviva: 'Tela Viva Produções',
  doramaland: 'Hanbit Pictures',
  curtaflix: 'CurtaFlix Originais',
  mangateca: 'Editora Lanterna',
};
/**
 * Manga and local titles have no entry, so their details carry a duration only if the seed sets
 * it.
 */
const DURATIONS: Partial<Record<Kind, string>> = {
  anime: '24 min',
  movie: '1h 45min',
  series: '45 min',
  dorama: '60 min',
  shortdrama: '2 min',
};
const STATUS: Partial<Record<Kind, string>> = {
  anime: 'Completo',
  movie: 'Lançado',
  series: 'Em andamento',
  dorama: 'Completo',
  shortdrama: 'Diário',
  manga: 'Completo',
  local: 'No seu servidor',
};
const SECOND_PARAGRAPH: Record<Kind, string> = {
  anime: 'Dublado e legendado em PT-BR, com episódios novos toda semana.',
  movie: 'Um filme para ver de uma vez, com áudio original e legendas.',
  series: 'Temporadas completas, episódio por episódio.',
  dorama: 'Um sucesso asiático com legendas em português.',
  shortdrama: 'Capítulos de poucos minutos, feitos para maratonar.',
  manga: 'Leitura direta, página por página, em português.',
  local: 'Arquivo guardado no seu próprio servidor.',
};

/**
 * The key's hash fixes the starting point, so a title keeps the same cast on each request. With 12
 * names and a start of 10, the picks are entries 10, 3, 8 and 1. The step of 5 shares no factor
 * with 12 or 8, which keeps the picks distinct. An empty list gives an empty result.
 */
function pickSome<T>(key: string, list: readonly T[], count: number): T[] {
  const start = hash32(key) % list.length;
  return Array.from({ length: Math.min(count, list.length) }, (_, i) =>
    cyclic(list, start + i * 5),
  );
}

export function synopsisOf(seed: DemoSeed): string {
  // A seed's own synopsis is used whole, without the paragraph for its kind. Otherwise the blurb,
  // or failing that the title, comes first. The two paragraphs are joined with HTML breaks, so the
  // text is markup rather than plain text.
  if (seed.synopsis !== undefined) return seed.synopsis;
  const first = seed.blurb ?? `${seed.title}.`;
  return `${first}<br><br>${SECOND_PARAGRAPH[seed.kind]}`;
}

/** Whether the title is upcoming, and its release day (today's date comes from `today`). */
export function releaseOf(
  seed: DemoSeed,
  dayFromToday: (days: number) => string,
): Pick<CatalogItem, 'upcoming' | 'release_date'> {
  // Three cases: undefined is a released title and adds no fields, null is upcoming without a
  // date, and a number is a count of days from today. 7 gives the date a week ahead, and 0 gives
  // today.
  if (seed.releaseInDays === undefined) return {};
  if (seed.releaseInDays === null) return { upcoming: true };
  return { upcoming: true, release_date: dayFromToday(seed.releaseInDays) };
}

/**
 * The caller supplies the date function, so all items of one list can share the same "today".
 * Optional fields are added only when they have a value, which leaves their keys out of the record
 * instead of set to undefined.
 */
export function itemOf(seed: DemoSeed, dayFromToday: (days: number) => string): CatalogItem {
  const item: CatalogItem = {
    provider_id: seed.provider,
    id: seed.id,
    title: seed.title,
    kind: seed.kind,
  };
  if (!seed.noPoster) item.poster_url = posterUrl(seed.provider, seed.id);
  if (!seed.noBackdrop) item.backdrop_url = backdropUrl(seed.provider, seed.id);
  item.synopsis = synopsisOf(seed);
  if (seed.rating !== undefined) item.rating = seed.rating;
  if (seed.year !== undefined) item.year = seed.year;
  return { ...item, ...releaseOf(seed, dayFromToday) };
}

/**
 * The list is rebuilt on each call from the seed alone. DemoCatalog.findEpisode() compares these
 * ids with the one requested, so the same seed must keep producing the same ids.
 */
export function episodesOf(seed: DemoSeed): Episode[] {
  const plan = seed.episodes;
  // Hashing the title id with the number gives an episode the same name each time. Two episodes of
  // one title can still draw the same name.
  const named = (n: number) => cyclic(EPISODE_TITLES, hash32(`${seed.id}:${n}`));
  switch (plan.type) {
    // The id ends in "filme" for each single video, whatever its kind; only the visible title
    // differs.
    case 'single':
      return [
        {
          id: `${seed.id}--filme`,
          title: seed.kind === 'movie' ? 'Filme completo' : 'Vídeo completo',
        },
      ];
    case 'flat':
      return Array.from({ length: plan.count }, (_, i) => ({
        id: `${seed.id}--e${i + 1}`,
        number: i + 1,
        title: seed.kind === 'manga' ? `Capítulo ${i + 1}: ${named(i + 1)}` : named(i + 1),
      }));
    // Covers the awkward cases: an episode numbered 0 and one without a title (episode 3). Code
    // reading `number` must use `??`, since `||` would treat the 0 as missing.
    case 'special':
      return [
        { id: `${seed.id}--s1e0`, season: 1, number: 0, title: 'Especial: Antes de Tudo' },
        { id: `${seed.id}--s1e1`, season: 1, number: 1, title: named(1) },
        { id: `${seed.id}--s1e2`, season: 1, number: 2, title: named(2) },
        { id: `${seed.id}--s1e3`, season: 1, number: 3 },
        { id: `${seed.id}--s1e4`, season: 1, number: 4, title: named(4) },
      ];
    case 'seasons': {
      // The name key is season * 100 + episode, so season 2 episode 3 uses 203. From episode 101
      // on, a season shares keys, and so names, with the next one; the ids stay distinct.
      const seasons = plan.counts.map((count, s) =>
        Array.from({ length: count }, (_, i) => ({
          id: `${seed.id}--s${s + 1}e${i + 1}`,
          season: s + 1,
          number: i + 1,
          title: named((s + 1) * 100 + i + 1),
        })),
      );
      // Only the order of the seasons flips. Counts [2, 3] reversed give s2e1, s2e2, s2e3, s1e1,
      // s1e2. `seasons` was built in this call, so reversing it in place leaves the seed
      // untouched.
      return (plan.reverse ? seasons.reverse() : seasons).flat();
    }
    // With no episodes, findEpisode() finds nothing for such a title and detailsOf() leaves the
    // count out.
    case 'none':
    case 'fail':
      return [];
  }
}

/**
 * Extends the catalog item, so the title page and the lists agree on images, synopsis and release
 * date. What the seed states takes precedence over the defaults by kind or provider.
 */
export function detailsOf(seed: DemoSeed, dayFromToday: (days: number) => string): TitleDetails {
  const item = itemOf(seed, dayFromToday);
  const count = episodesOf(seed).length;
  const details: TitleDetails = { ...item };
  details.original_title = seed.originalTitle ?? seed.title;
  const duration = seed.duration ?? DURATIONS[seed.kind];
  if (duration !== undefined) details.duration = duration;
  if (count > 0) details.episodes = count;
  // The seed's own status wins, then "Em breve" for an upcoming title, then the default for the
  // kind. Testing `upcoming` before the default keeps an unreleased film from showing as
  // "Lançado".
  details.status = seed.status ?? (item.upcoming ? 'Em breve' : (STATUS[seed.kind] ?? ''));
  const studio = seed.studio ?? STUDIOS[seed.provider];
  if (studio) details.studio = studio;
  details.genres = seed.genres.map(genreLabel);
  // Local files get no cast at all, not even one set in the seed.
  if (seed.kind !== 'local') {
    details.cast = seed.cast ?? pickSome(seed.id, seed.kind === 'anime' ? CHARACTERS : ACTORS, 4);
  }
  return details;
}

export const PAGES_PER_CHAPTER = 6;

/**
 * The length varies by chapter: chapters 1, 2 and 3 have 7, 8 and 6 pages, and then the pattern
 * repeats. An episode without a number has 6.
 */
export function pageCount(episode: Episode): number {
  return PAGES_PER_CHAPTER + ((episode.number ?? 0) % 3);
}

/** The stream of one episode, or undefined when this title's resolve fails. */
export function streamOf(
  seed: DemoSeed,
  episode: Episode,
  links: StreamLinks,
): StreamSource | undefined {
  // Spread into each result so that the answer names the episode it belongs to.
  const base = { episode_id: episode.id };
  const hls = { mode: 'hls', playback_url: links.hls, ...base };
  const mp4 = { mode: 'mp4', playback_url: links.mp4, ...base };
  const embed = { mode: 'iframe', playback_url: links.embed(episode.id), ...base };
  switch (seed.stream) {
    case 'hls':
      return hls;
    case 'mp4':
      return mp4;
    case 'long':
      // The first alternative repeats the main address, so the stream already playing is also an
      // entry in the list of servers.
      return {
        mode: 'hls',
        playback_url: links.longHls,
        ...base,
        alternatives: [
          { name: 'Servidor HLS', mode: 'hls', url: links.longHls },
          { name: 'Servidor MP4', mode: 'mp4', url: links.longMp4 },
        ],
      };
    case 'embed':
      return embed;
    case 'embed-blocked':
      return { mode: 'iframe', playback_url: links.blockedEmbed(episode.id), ...base };
    case 'embed-no-bridge':
      return { mode: 'iframe', playback_url: links.noBridgeEmbed(episode.id), ...base };
    case 'frames':
      // Starts on the working embed and then offers one without a bridge, a blocked one and
      // finally a plain MP4, so switching between servers meets each situation in a single title.
      return {
        ...embed,
        alternatives: [
          { name: 'Player BR', mode: 'iframe', url: links.embed(episode.id) },
          { name: 'Player Sem Ponte', mode: 'iframe', url: links.noBridgeEmbed(episode.id) },
          { name: 'Player Bloqueado', mode: 'iframe', url: links.blockedEmbed(episode.id) },
          { name: 'Servidor MP4', mode: 'mp4', url: links.mp4 },
        ],
      };
    case 'rotate':
      // Episodes 1, 2 and 3 get HLS, MP4 and embed, and episode 4 starts over with HLS. A missing
      // number counts as 1, and the lower bound of 0 keeps a special numbered 0 from giving index
      // -1.
      return cyclic([hls, mp4, embed], Math.max(0, (episode.number ?? 1) - 1));
    case 'multi':
      return {
        ...hls,
        alternatives: [
          { name: 'Servidor 1 (HLS)', mode: 'hls', url: links.hls },
          { name: 'Servidor 2 (MP4)', mode: 'mp4', url: links.mp4 },
          { name: 'Player Externo', mode: 'iframe', url: links.embed(episode.id) },
        ],
      };
    case 'fallback':
      // The main address and the first alternative are the same missing file, so playback works
      // only after moving on to the second entry.
      return {
        mode: 'mp4',
        playback_url: links.missingMp4,
        ...base,
        alternatives: [
          { name: 'Servidor Principal', mode: 'mp4', url: links.missingMp4 },
          { name: 'Servidor Reserva (HLS)', mode: 'hls', url: links.hls },
        ],
      };
    case 'hls-cdn':
      return { mode: 'hls', playback_url: links.cdnHls, ...base };
    case 'three-fail':
    case 'all-fail': {
      // Servers 1 and 3 answer 404, while server 2 delivers a text file labelled as video, so both
      // a failed request and an undecodable body occur. "three-fail" adds a working fourth server;
      // "all-fail" ends with none.
      const failing = [
        { name: 'Servidor 1', mode: 'mp4', url: links.missingMp4 },
        { name: 'Servidor 2', mode: 'mp4', url: links.notVideo },
        { name: 'Servidor 3', mode: 'mp4', url: links.missingMp4b },
      ];
      const alternatives =
        seed.stream === 'three-fail'
          ? [...failing, { name: 'Servidor 4 (HLS)', mode: 'hls', url: links.hls }]
          : failing;
      return { mode: 'mp4', playback_url: links.missingMp4, ...base, alternatives };
    }
    case 'hls-broken':
      return {
        ...hls,
        alternatives: [
          { name: 'Servidor HLS', mode: 'hls', url: links.brokenHls },
          { name: 'Servidor HLS 2', mode: 'hls', url: links.missingSegmentsHls },
          { name: 'Servidor MP4', mode: 'mp4', url: links.mp4 },
        ],
      };
    case 'manga': {
      // A manga is delivered through `pages`, one address per image in reading order. Chapter 4
      // has 7 pages, so the addresses run from page 1 to page 7.
      const pages = Array.from({ length: pageCount(episode) }, (_, i) =>
        links.page(seed.provider, episode.id, i + 1),
      );
      return { mode: 'manga', playback_url: '', pages, ...base };
    }
    case 'pdf':
      return { mode: 'pdf', playback_url: links.pdf, ...base };
    case 'fail':
    case 'fail-silent':
      return undefined;
  }
}
