/** The player's option rules: the current option, the view it gets and the automatic next option. */
import type { StreamAlternative, StreamSource } from './types';

export const MSG_NO_SOURCE = 'Selecione um título ou episódio para iniciar a reprodução.';
export const MSG_VIDEO_FAILED = 'Não foi possível carregar este vídeo. Tente outra opção acima.';

export const MSG_PICK_ANOTHER = 'Esta opção não pôde ser reproduzida. Escolha outra opção acima.';

export interface CurrentOption {
  mode: string;
  url: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The alternatives as a list, whatever the record held. */
export function alternativesOf(source: StreamSource | null): StreamAlternative[] {
  const list: unknown = source?.alternatives;
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is StreamAlternative => typeof a === 'object' && a !== null);
}

/** The page addresses of a "manga" source; anything that is not a list counts as empty. */
export function pagesOf(source: StreamSource): string[] {
  const list: unknown = source.pages;
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is string => typeof p === 'string');
}

/** A source with alternatives plays one of them, never its own address. */
export function currentOption(source: StreamSource, index: number): CurrentOption {
  const alternatives = alternativesOf(source);
  if (alternatives.length === 0) return { mode: text(source.mode), url: text(source.playback_url) };
  const n = alternatives.length;
  const picked = alternatives[((index % n) + n) % n]!;
  return { mode: text(picked.mode), url: text(picked.url) };
}

/** Frame pages load as they are; everything else goes through the media address rule. */
export function effectiveAddress(option: CurrentOption, media: (url: string) => string): string {
  return option.mode === 'iframe' ? option.url : media(option.url);
}

/** What follows a video element's error: the next option, or the final message at the last one. */
export function afterVideoError(
  index: number,
  count: number,
): { index: number } | { message: string } {
  return index + 1 < count ? { index: index + 1 } : { message: MSG_VIDEO_FAILED };
}

/**
 * The line under an error that stays on its option (a stream the engine could not play): it
 * points to the other options when there are any. The last option's own message already does.
 */
export function errorHint(errorText: string | null, alternativeCount: number): string | null {
  if (errorText === null || errorText === MSG_VIDEO_FAILED || alternativeCount < 2) return null;
  return MSG_PICK_ANOTHER;
}

export type PlayerViewKind = 'empty' | 'reader' | 'pdf' | 'blocked' | 'site' | 'plain' | 'tv';

export interface ViewInput {
  source: StreamSource | null;
  current: CurrentOption;
  frameAllowed: boolean;
  tv: boolean;
}

/**
 * The view, in order of precedence. In TV mode an allowed frame goes to the TV player, which
 * hands it to the site's own controls when no bridge answers.
 */
export function viewKind({ source, current, frameAllowed, tv }: ViewInput): PlayerViewKind {
  if (!source) return 'empty';
  if (source.mode === 'manga') return 'reader';
  if (source.mode === 'pdf') return 'pdf';
  if (current.mode === 'iframe') {
    if (!frameAllowed) return 'blocked';
    return tv ? 'tv' : 'site';
  }
  return tv ? 'tv' : 'plain';
}

/** Changes with the episode: the player starts again from its first option. */
export function episodeKeyOf(source: StreamSource | null): string {
  if (!source) return '';
  return `${text(source.episode_id)}\n${text(source.playback_url)}`;
}
