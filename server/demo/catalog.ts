/** The demo catalog: titles in popularity order, their sections, genres and search. */
import { foldText, isoDay, matchesQuery } from '../lib/text';
import { episodesOf, itemOf } from './content';
import { GENRES } from './genres';
import { scaleSeeds } from './scale';
import { DEMO_SEEDS } from './seeds';
import type { CatalogItem, CatalogSection, DemoSeed, Episode, Genre, Kind } from './types';
import { KINDS } from './types';

/**
 * Applied by sections() after local items are appended, so those are the first to be cut. search()
 * and genreItems() return their full lists.
 */
export const SECTION_ITEMS_MAX = 20;

/**
 * `pick` judges the seed alone. sections() adds the check on kind, so a rule may match seeds of
 * other kinds without harm.
 */
interface SectionDef {
  title: string;
  subtitle?: string;
  pick(seed: DemoSeed): boolean;
}

/**
 * The test is against undefined because null (upcoming, no date yet) and 0 (out today) both count
 * as upcoming. A truthiness test would move those titles into the released sections.
 */
const released = (s: DemoSeed) => s.releaseInDays === undefined;
const upcoming = (s: DemoSeed) => s.releaseInDays !== undefined;
/**
 * One shared slug is enough, and upcoming titles are left out even when their genre fits.
 */
const withGenre =
  (...slugs: string[]) =>
  (s: DemoSeed) =>
    released(s) && s.genres.some((g) => slugs.includes(g));

/**
 * Array order is the order of the sections in the answer, and one title may appear in several of
 * them. The titles are also read by code: sections() sends local films to a section whose title
 * ends in "Filmes" and local series to the others, so rewording one can move items.
 */
const SECTION_DEFS: Record<Kind, SectionDef[]> = {
  anime: [
    {
      title: 'Em Alta na Temporada',
      subtitle: 'Os animes mais assistidos da semana',
      pick: released,
    },
    {
      title: 'Em Breve — Próximas Estreias',
      subtitle: 'Animes que chegam nas próximas semanas',
      pick: upcoming,
    },
    { title: 'Ação e Aventura', pick: withGenre('acao', 'aventura') },
    {
      title: 'Para Rir e Relaxar',
      subtitle: 'Comédia e cotidiano',
      pick: withGenre('comedia', 'slice'),
    },
  ],
  movie: [
    {
      title: 'Do seu Acervo — Filmes',
      subtitle: 'Filmes que você já guardou',
      pick: (s) => released(s) && s.owned === true,
    },
    { title: 'Em Breve nos Cinemas', pick: upcoming },
    { title: 'Lançamentos da Semana', subtitle: 'Acabaram de chegar ao catálogo', pick: released },
    { title: 'Suspense e Mistério', pick: withGenre('suspense', 'misterio') },
  ],
  series: [
    { title: 'Séries em Alta', subtitle: 'As mais comentadas', pick: released },
    { title: 'Em Breve — Novas Temporadas', pick: upcoming },
    { title: 'Do seu Acervo — Séries', pick: (s) => released(s) && s.owned === true },
    {
      title: 'Para Maratonar',
      subtitle: 'Várias temporadas completas',
      pick: (s) => released(s) && s.episodes.type === 'seasons' && s.episodes.counts.length > 1,
    },
  ],
  dorama: [
    { title: 'Doramas Populares', subtitle: 'K-Dramas, C-Dramas e mais', pick: released },
    { title: 'Em Breve — Doramas', pick: upcoming },
    { title: 'Romances Asiáticos', pick: withGenre('romance') },
  ],
  shortdrama: [
    { title: 'Dramas Curtos em Alta', subtitle: 'Capítulos de poucos minutos', pick: released },
    { title: 'Romance em Minutos', pick: withGenre('romance') },
    { title: 'Histórias de Vingança', pick: withGenre('vinganca') },
  ],
  manga: [
    { title: 'Mangás Populares', subtitle: 'Leitura direta em PT-BR', pick: released },
    { title: 'Em Breve — Novos Volumes', pick: upcoming },
    { title: 'Para Ler em PDF', pick: (s) => released(s) && s.stream === 'pdf' },
  ],
  local: [
    {
      title: 'Do seu Acervo — Filmes',
      subtitle: 'Arquivos do seu servidor',
      pick: (s) => s.episodes.type === 'single',
    },
    {
      title: 'Do seu Acervo — Séries',
      subtitle: 'Pastas com episódios',
      pick: (s) => s.episodes.type !== 'single',
    },
  ],
};

/** Seeds in popularity order: kinds take turns, each kind keeping its own order. */
function interleave(seeds: DemoSeed[]): DemoSeed[] {
  // Round i takes the i-th seed of each kind: queues [a1, a2] and [m1] give a1, m1, a2. The loop
  // ends once all seeds are placed, so each seed's kind must be listed in KINDS or it would never
  // finish.
  const queues = KINDS.map((kind) => seeds.filter((s) => s.kind === kind));
  const out: DemoSeed[] = [];
  for (let i = 0; out.length < seeds.length; i++) {
    for (const queue of queues) {
      const seed = queue[i];
      if (seed) out.push(seed);
    }
  }
  return out;
}

export interface LocalExtra {
  films: CatalogItem[];
  series: CatalogItem[];
}

/**
 * `seeds`, `folded` and the cached items are parallel arrays: index i means the same title in all
 * three. Searching and filtering rely on that, so none of them may be sorted or filtered in place.
 */
export class DemoCatalog {
  readonly seeds: DemoSeed[];
  private readonly byKey = new Map<string, DemoSeed>();
  private readonly folded: string[];
  private cached?: { day: string; items: CatalogItem[] };

  /** `scale`: total number of titles wanted; below the hand-written count it changes nothing. */
  constructor(scale = 0) {
    // With 100 hand-written seeds, a scale of 250 asks for 150 extra ones and a scale of 40 for
    // none.
    const extra = Math.max(0, scale - DEMO_SEEDS.length);
    // Generated seeds come last, so the hand-written ones win the limited places in a section.
    this.seeds = [...interleave(DEMO_SEEDS), ...scaleSeeds(extra)];
    for (const seed of this.seeds) this.byKey.set(`${seed.provider}:${seed.id}`, seed);
    this.folded = this.seeds.map((s) => foldText(s.title));
  }

  /** Every title, with release days counted from `now`'s UTC date. */
  items(now = new Date()): CatalogItem[] {
    // Items hold release dates relative to today, so the cache lasts for one date and a call with
    // another date replaces it. Callers share the returned array and must not change it.
    const day = isoDay(now);
    if (this.cached?.day !== day) {
      const fromToday = (days: number) => isoDay(now, days);
      this.cached = { day, items: this.seeds.map((s) => itemOf(s, fromToday)) };
    }
    return this.cached.items;
  }

  find(provider: string, id: string): DemoSeed | undefined {
    return this.byKey.get(`${provider}:${id}`);
  }

  /** The title and episode behind an episode id (ids are "<title id>--<episode part>"). */
  findEpisode(
    provider: string,
    episodeId: string,
  ): { seed: DemoSeed; episode: Episode } | undefined {
    // The first "--" ends the title id, so a title id must not contain one itself. "abc--s1e2"
    // looks up "abc"; an id with no separator, or nothing before it, is rejected.
    const cut = episodeId.indexOf('--');
    if (cut <= 0) return undefined;
    const seed = this.find(provider, episodeId.slice(0, cut));
    const episode = seed && episodesOf(seed).find((e) => e.id === episodeId);
    return seed && episode ? { seed, episode } : undefined;
  }

  /**
   * Matches titles only, folded once in the constructor rather than on each query. Results keep
   * popularity order and include upcoming titles.
   */
  search(query: string, now = new Date()): CatalogItem[] {
    const items = this.items(now);
    return items.filter((_, i) => matchesQuery(this.folded[i] ?? '', query));
  }

  sections(kind: Kind, now = new Date(), local?: LocalExtra): CatalogSection[] {
    const items = this.items(now);
    const sections: CatalogSection[] = [];
    for (const def of SECTION_DEFS[kind]) {
      let picked = this.itemsWhere(items, (s) => s.kind === kind && def.pick(s));
      // Pass `local` only for a kind whose sections should hold local files: it is appended to
      // each section of whichever kind is asked for.
      if (local)
        picked = [...picked, ...(def.title.endsWith('Filmes') ? local.films : local.series)];
      // This check follows the local items, so a section with no matching seeds still appears when
      // the server has files for it.
      if (picked.length === 0) continue;
      const section: CatalogSection = {
        title: def.title,
        items: picked.slice(0, SECTION_ITEMS_MAX),
      };
      if (def.subtitle !== undefined) section.subtitle = def.subtitle;
      sections.push(section);
    }
    return sections;
  }

  genres(kind: Kind): Genre[] {
    // Upcoming titles count too, matching genreItems(), so a genre listed here does not open an
    // empty page. The result follows the order of GENRES.
    const used = new Set(this.seeds.filter((s) => s.kind === kind).flatMap((s) => s.genres));
    return GENRES.filter((g) => used.has(g.slug));
  }

  genreItems(kind: Kind, slug: string, now = new Date()): CatalogItem[] {
    const items = this.items(now);
    return this.itemsWhere(items, (s) => s.kind === kind && s.genres.includes(slug));
  }

  /** The items (built in seed order) whose seed passes `keep`. */
  private itemsWhere(items: CatalogItem[], keep: (seed: DemoSeed) => boolean): CatalogItem[] {
    // `items` must be the complete list from items(): the index is looked up in `seeds`, and a
    // list already filtered would pair items with the wrong seeds.
    return items.filter((_, i) => {
      const seed = this.seeds[i];
      return seed !== undefined && keep(seed);
    });
  }
}
