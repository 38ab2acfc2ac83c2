/** Pure rules of the title page: seasons, episode labels, the facts line and the shown fields. */
import type { Episode, TitleDetails } from '../api/titleApi';
import { kindLabel, type CatalogItem } from '../api/types';

export const MSG_NO_SOURCE = 'Nenhuma fonte disponível para este episódio.';
export const MSG_TAKEDOWN_FAILED = 'Erro ao registrar solicitação.';

export function episodesErrorText(error: string, status: number): string {
  return error || `Falha ao carregar episódios (${status}).`;
}

export function takedownDoneText(id: string): string {
  return `Notificação registrada (${id}).`;
}

/** Absent or 0 counts as season 1. */
export function seasonOf(episode: Pick<Episode, 'season'>): number {
  return episode.season ? episode.season : 1;
}

/** Distinct seasons in ascending order. */
export function seasonList(episodes: Episode[]): number[] {
  return [...new Set(episodes.map(seasonOf))].sort((a, b) => a - b);
}

/** The selected season's episodes, in the order received. */
export function episodesOfSeason(episodes: Episode[], season: number): Episode[] {
  return episodes.filter((episode) => seasonOf(episode) === season);
}

/** What a title opens on: the first episode received and its season. */
export function firstSelection(episodes: Episode[]): { season: number; episode: Episode } | null {
  const episode = episodes[0];
  return episode ? { season: seasonOf(episode), episode } : null;
}

/** The button's first line and, for numbered episodes with a title, its second line. */
export function episodeLabel(episode: Pick<Episode, 'number' | 'title'>): {
  label: string;
  subtitle: string;
} {
  if (episode.number !== undefined && episode.number > 0) {
    return { label: `Episódio ${episode.number}`, subtitle: episode.title };
  }
  return { label: episode.title, subtitle: '' };
}

/** A rating, year or duration is shown when present and neither zero nor empty. */
export function isPresent(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  return typeof value === 'string' && value.trim() !== '';
}

export type FactKind = 'kind' | 'rating' | 'year' | 'duration' | 'episodes' | 'status';

export interface Fact {
  kind: FactKind;
  text: string;
}

/** The facts line, each fact only when present. */
export function titleFacts(item: CatalogItem, details: TitleDetails | null): Fact[] {
  const facts: Fact[] = [];
  const label = kindLabel(typeof item.kind === 'string' ? item.kind : '');
  if (label) facts.push({ kind: 'kind', text: label.toUpperCase() });
  const rating = isPresent(details?.rating) ? details.rating : item.rating;
  if (isPresent(rating)) facts.push({ kind: 'rating', text: String(rating) });
  const year = isPresent(details?.year) ? details.year : item.year;
  if (isPresent(year)) facts.push({ kind: 'year', text: String(year) });
  if (details && isPresent(details.duration))
    facts.push({ kind: 'duration', text: `• ${details.duration}` });
  if (details && details.episodes > 0)
    facts.push({ kind: 'episodes', text: `• ${details.episodes} ep.` });
  if (details && isPresent(details.status))
    facts.push({ kind: 'status', text: `• ${details.status}` });
  return facts;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface TitleView {
  heading: string;
  /** '' when absent or equal to the heading. */
  originalTitle: string;
  posterUrl: string;
  backdropUrl: string;
  synopsis: string;
  studio: string;
  genres: string[];
  cast: string[];
  castHeading: string;
}

/** The fields the page shows: the details' own, else the item's. Synopsis still carries markup. */
export function titleView(item: CatalogItem, details: TitleDetails | null): TitleView {
  const heading = details?.title || text(item.title);
  const original = details?.original_title ?? '';
  return {
    heading,
    originalTitle: original && original !== heading ? original : '',
    posterUrl: details?.poster_url || text(item.poster_url),
    backdropUrl: details?.backdrop_url || text(item.backdrop_url) || text(item.poster_url),
    synopsis: details?.synopsis || text(item.synopsis),
    studio: details?.studio ?? '',
    genres: details?.genres ?? [],
    cast: details?.cast ?? [],
    castHeading: item.kind === 'anime' ? 'Personagens Principais' : 'Elenco',
  };
}

/** "Enviar" stays disabled while the reason holds only whitespace. */
export function canSendTakedown(reason: string): boolean {
  return reason.trim() !== '';
}
