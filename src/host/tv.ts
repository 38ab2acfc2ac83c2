/** TV mode: decided once per page load, from the "tv" query parameter, the stored choice or the device. */
import { isPhoneShell } from '../core/shell';
import { readPlain, writePlain } from '../core/storage';

export const FORCE_TV_KEY = 'tevrun_force_tv';
export const TV_LAYOUT_WIDTH_PX = 1280;
export const TV_ROOT_CLASS = 'tv';

/** Whole words (any case) that TV boxes put in their user-agent text. Fire TV models are "AFT…". */
const TV_WORDS = /\b(?:android ?tv|google ?tv|smart[ _]?tv|bravia|aft\w*)\b/i;

export type ForcedTv = '1' | '0';

/** The forced value carried by the page address, or null when "tv" is absent or not "1"/"0". */
export function forcedTvFromQuery(search: string): ForcedTv | null {
  const value = new URLSearchParams(search).get('tv');
  return value === '1' || value === '0' ? value : null;
}

export function hasTvWord(userAgent: string): boolean {
  return TV_WORDS.test(userAgent);
}

export interface TvSignals {
  /** What "tevrun_force_tv" holds after the query was applied (null: absent or unreadable). */
  stored: string | null;
  phoneShell: boolean;
  /** "(any-pointer: none)" matches. */
  noPointer: boolean;
  userAgent: string;
}

/** The decision itself, without storage or the page. */
export function decideTvMode({ stored, phoneShell, noPointer, userAgent }: TvSignals): boolean {
  if (stored === '1') return true;
  if (stored === '0') return false;
  return phoneShell && (noPointer || hasTvWord(userAgent));
}

function hasNoPointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(any-pointer: none)').matches;
  } catch {
    return false;
  }
}

let tvMode: boolean | null = null;

/** True when the page runs in TV mode. The first call decides; later calls return the same answer. */
export function isTvMode(): boolean {
  if (tvMode !== null) return tvMode;
  const forced = forcedTvFromQuery(location.search);
  // With blocked storage the write is lost and the read gives null, so the device decides.
  if (forced) writePlain(FORCE_TV_KEY, forced);
  tvMode = decideTvMode({
    stored: readPlain(FORCE_TV_KEY),
    phoneShell: isPhoneShell(),
    noPointer: hasNoPointer(),
    userAgent: navigator.userAgent,
  });
  return tvMode;
}

/** At page start: in TV mode the root gets the "tv" class and the layout is drawn 1280 px wide. */
export function applyTvMode(): void {
  if (!isTvMode()) return;
  document.documentElement.classList.add(TV_ROOT_CLASS);
  let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    document.head.append(viewport);
  }
  viewport.content = `width=${TV_LAYOUT_WIDTH_PX}`;
}

/** For tests: forget the kept decision. */
export function resetTvModeForTests(): void {
  tvMode = null;
}
