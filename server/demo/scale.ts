/** Deterministic extra titles, so benchmarks can run against a catalog of thousands. */
import { cyclic } from '../lib/lists';
import type { DemoSeed, EpisodePlan, Kind, StreamPlan } from './types';

const PREFIXES = [
  'Crônicas de',
  'O Segredo de',
  'A Lenda de',
  'Os Filhos de',
  'Além de',
  'Noites em',
  'O Herdeiro de',
  'Canções de',
  'A Queda de',
  'Memórias de',
];
const PLACES = [
  'Ouro Preto',
  'Alcântara',
  'Vale Sombrio',
  'Porto Alegre',
  'Ilha Grande',
  'Serra Azul',
  'Cidade Nova',
  'Aurora',
  'Maré Alta',
  'Pedra Branca',
  'Três Luas',
  'Jequitinhonha',
];
/**
 * The Record type demands an entry for each Kind. The pool of "local" is empty, and drawing from
 * an empty list gives no genre, so a kind may join SCALE_KINDS only once its pool has entries.
 */
const GENRE_POOL: Record<Kind, string[]> = {
  anime: ['acao', 'aventura', 'fantasia', 'shounen', 'isekai', 'mecha', 'slice', 'comedia'],
  movie: ['acao', 'drama', 'suspense', 'comedia', 'romance', 'policial', 'documentario'],
  series: ['drama', 'policial', 'comedia', 'suspense', 'ficcao', 'misterio'],
  dorama: ['romance', 'drama', 'comedia', 'historico', 'escolar'],
  shortdrama: ['romance', 'drama', 'vinganca', 'comedia'],
  manga: ['acao', 'fantasia', 'aventura', 'seinen', 'shounen', 'comedia'],
  local: [],
};
const SCALE_KINDS: Kind[] = ['anime', 'movie', 'series', 'dorama', 'shortdrama', 'manga'];
const PROVIDER_OF: Record<Kind, string> = {
  anime: 'animeverso',
  movie: 'cinemateca',
  series: 'telaviva',
  dorama: 'doramaland',
  shortdrama: 'curtaflix',
  manga: 'mangateca',
  local: 'acervo',
};
const STREAMS: StreamPlan[] = ['hls', 'mp4', 'multi', 'embed'];

/** Small seeded generator (mulberry32): the same scale always gives the same catalog. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number here and on each step; the closure owns it, so two
  // generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index that pick
    // computes stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return cyclic(list, Math.floor(rand() * list.length));
}

function episodesFor(kind: Kind, rand: () => number): EpisodePlan {
  if (kind === 'movie') return { type: 'single' };
  if (kind === 'series' || kind === 'anime') {
    // One to three seasons, each with 4 to 12 episodes: a draw of 0.5 gives 1 + floor(1.5) = 2
    // seasons.
    const seasons = 1 + Math.floor(rand() * 3);
    return {
      type: 'seasons',
      counts: Array.from({ length: seasons }, () => 4 + Math.floor(rand() * 9)),
    };
  }
  return { type: 'flat', count: 3 + Math.floor(rand() * 20) };
}

/** `count` generated titles, numbered from 1. */
export function scaleSeeds(count: number): DemoSeed[] {
  // One generator serves the whole run, so the order of the draws below is part of the result:
  // adding or moving one changes the titles after it. A smaller count gives the first titles of a
  // larger one.
  const rand = random(0x7e5a17);
  const seeds: DemoSeed[] = [];
  for (let n = 1; n <= count; n++) {
    const kind = cyclic(SCALE_KINDS, n);
    const pool = GENRE_POOL[kind];
    // Both draws may hit the same slug; the Set then leaves a single genre.
    const genres = [...new Set([pick(rand, pool), pick(rand, pool)])];
    seeds.push({
      id: `gen-${n}`,
      title: `${pick(rand, PREFIXES)} ${pick(rand, PLACES)} ${n}`,
      kind,
      provider: PROVIDER_OF[kind],
      year: 1990 + Math.floor(rand() * 35),
      rating: Math.round((5 + rand() * 4.5) * 10) / 10,
      genres,
      episodes: episodesFor(kind, rand),
      stream: kind === 'manga' ? 'manga' : pick(rand, STREAMS),
      blurb: 'Título gerado para testes de desempenho do catálogo.',
    });
  }
  return seeds;
}

const SCALE_WORDS = ['Crônicas', 'Lendas', 'Memórias', 'Contos', 'Segredos', 'Sombras', 'Ecos'];
const SCALE_PLACES = ['do Vale', 'de Aurora', 'da Serra', 'do Porto', 'de Três Luas', 'do Norte'];

interface LibrarySeries {
  id: string;
  title: string;
  tag: string;
  thumb_url?: string;
}

/**
 * Benchmark library catalogs: `n` numbered series modelled on `base` in turn, two in three
 * without a cover.
 */
export function scaledLibrary<S extends LibrarySeries>(base: readonly S[], n: number): S[] {
  const out: S[] = [];
  for (let i = 0; i < n; i++) {
    // `base` must hold an entry when n is above 0: i % 0 is NaN, the model is undefined and
    // reading its tag throws.
    const model = base[i % base.length]!;
    // The word changes at each step and the place after every 7, the number of words, so 42 pairs
    // pass before one repeats. For i = 8 this gives "Lendas de Aurora 9".
    const title = `${SCALE_WORDS[i % SCALE_WORDS.length]} ${SCALE_PLACES[Math.floor(i / 7) % SCALE_PLACES.length]} ${i + 1}`;
    const series: S = {
      ...model,
      id: `tg-escala-${i + 1}`,
      title,
      tag: `${model.tag} ${(i % 5) + 1}`,
    };
    out.push(i % 3 === 0 ? series : dropThumb(series));
  }
  return out;
}

/**
 * Copies the series without the key, so a check for the key's presence fails too. The cast is
 * needed because TypeScript cannot see that the rest of a generic S still fits S.
 */
function dropThumb<S extends LibrarySeries>(series: S): S {
  const { thumb_url: _drop, ...rest } = series;
  return rest as S;
}
