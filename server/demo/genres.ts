/** Genre slugs and labels, in the order the genre lists show them. */
import type { Genre } from './types';

/**
 * The slugs are the keys that seeds and the generator's genre pools refer to. Renaming one here
 * without changing those makes `genreLabel` show the bare slug.
 */
export const GENRES: Genre[] = [
  { slug: 'acao', label: 'Ação' },
  { slug: 'aventura', label: 'Aventura' },
  { slug: 'comedia', label: 'Comédia' },
  { slug: 'drama', label: 'Drama' },
  { slug: 'romance', label: 'Romance' },
  { slug: 'fantasia', label: 'Fantasia' },
  { slug: 'ficcao', label: 'Ficção Científica' },
  { slug: 'suspense', label: 'Suspense' },
  { slug: 'misterio', label: 'Mistério' },
  { slug: 'policial', label: 'Policial' },
  { slug: 'historico', label: 'Histórico' },
  { slug: 'familia', label: 'Família' },
  { slug: 'escolar', label: 'Escolar' },
  { slug: 'slice', label: 'Cotidiano' },
  { slug: 'isekai', label: 'Isekai' },
  { slug: 'mecha', label: 'Mecha' },
  { slug: 'shounen', label: 'Shounen' },
  { slug: 'seinen', label: 'Seinen' },
  { slug: 'vinganca', label: 'Vingança' },
  { slug: 'documentario', label: 'Documentário' },
];

/**
 * Built once when the module loads, so later changes to `GENRES` would not reach it.
 */
const LABELS = new Map(GENRES.map((g) => [g.slug, g.label]));

/**
 * An unknown slug comes back unchanged and does not throw: `acao` gives `Ação`, while `xyz` stays
 * `xyz`.
 */
export function genreLabel(slug: string): string {
  return LABELS.get(slug) ?? slug;
}
