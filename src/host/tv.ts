/** TV mode: decided once at page start. */
import { isPhoneShell } from '../core/hosts';
import { readPlain, writePlain } from '../core/storage';

export const FORCE_TV_KEY = 'tevrun_force_tv';
const TV_WORDS =
  /\b(android tv|googletv|google tv|smart-?tv|smarttv|aft[a-z]*|bravia|tizen|webos|web0s|hbbtv|netcast|roku|crkey|mibox|tv box|\btv\b)/i;

let tvMode: boolean | null = null;

/** Detection rules, without caching, for tests. */
export function detectTvMode(
  search: string,
  userAgent: string,
  phone: boolean,
  noPointer: boolean,
): boolean {
  const param = new URLSearchParams(search).get('tv');
  if (param === '1') {
    writePlain(FORCE_TV_KEY, '1');
    return true;
  }
  if (param === '0') {
    writePlain(FORCE_TV_KEY, '0');
    return false;
  }
  if (readPlain(FORCE_TV_KEY) === '1') return true;
  if (!phone) return false;
  return noPointer || TV_WORDS.test(userAgent);
}

export function isTvMode(): boolean {
  if (tvMode === null) {
    const noPointer =
      typeof matchMedia === 'function' ? matchMedia('(pointer: none)').matches : false;
    tvMode = detectTvMode(location.search, navigator.userAgent, isPhoneShell(), noPointer);
  }
  return tvMode;
}

/** Applies TV mode to the page: the root class and the 1280 layout width. */
export function applyTvMode(): void {
  if (!isTvMode()) return;
  document.documentElement.classList.add('tv');
  const viewport = document.querySelector('meta[name="viewport"]');
  viewport?.setAttribute('content', 'width=1280');
}
