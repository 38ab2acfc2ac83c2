/*
 * Covers the TV mode decision from its pure parts up to the page: user-agent matching, query
 * parsing, the decision over plain values, then the kept answer and its effect on the document.
 * The first three groups pass values in and touch no shared state. The last group goes through the
 * real address, localStorage and root element, so its tests depend on setting these up before the
 * first isTvMode call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FORCE_TV_KEY,
  applyTvMode,
  decideTvMode,
  forcedTvFromQuery,
  hasTvWord,
  isTvMode,
  resetTvModeForTests,
} from './tv';

// The false rows pin the word boundaries: "XAFTMM" has a letter before "AFT", and "SmartTVBox"
// goes on after "TV". "SMART-TV" fails because only a space or underscore may join the two words.
describe('hasTvWord', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Android TV) AppleWebKit', true],
    ['Mozilla/5.0 (Linux; AndroidTV 11)', true],
    ['Dalvik/2.1.0 (Linux; U; Android 9; GoogleTV Build)', true],
    ['Mozilla/5.0 (Linux; Google TV)', true],
    ['Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)', false],
    ['Mozilla/5.0 (Linux; Smart TV)', true],
    ['Mozilla/5.0 (Linux; Smart_TV)', true],
    ['Mozilla/5.0 (Linux; SmartTV)', true],
    ['Mozilla/5.0 (Linux; Android 9; BRAVIA 4K GB)', true],
    ['Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233)', true],
    ['mozilla/5.0 (linux; android 9; aftss)', true],
    ['Mozilla/5.0 (Linux; Android 9; XAFTMM)', false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', false],
    ['Mozilla/5.0 (Linux; Android 13; SmartTVBox)', false],
    ['Mozilla/5.0 (Linux; Android TVBox)', false],
  ])('%s → %s', (ua, expected) => {
    expect(hasTvWord(ua)).toBe(expected);
  });
});

describe('forcedTvFromQuery', () => {
  it.each([
    ['?tv=1', '1'],
    ['?tv=0', '0'],
    ['?tv=2', null],
    ['?tv=', null],
    ['?tv=true', null],
    ['?x=1&tv=1', '1'],
    ['', null],
  ])('%s → %s', (search, expected) => {
    expect(forcedTvFromQuery(search)).toBe(expected);
  });
});

describe('decideTvMode', () => {
  const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
  const TV_UA = 'Mozilla/5.0 (Linux; Android 12; Android TV)';
  // Columns after the name: stored, phoneShell, noPointer, userAgent, expected. A stored "1" or
  // "0" wins over every device signal; otherwise a phone shell is required.
  it.each([
    ['forced on in a plain browser', '1', false, false, PHONE_UA, true],
    ['forced off on a TV box', '0', true, true, TV_UA, false],
    ['phone shell with a TV word', null, true, false, TV_UA, true],
    ['phone shell without any pointer', null, true, true, PHONE_UA, true],
    ['phone shell on a phone', null, true, false, PHONE_UA, false],
    ['plain browser with a TV word', null, false, true, TV_UA, false],
    ['stored junk counts as absent', 'yes', true, false, PHONE_UA, false],
  ])('%s', (_name, stored, phoneShell, noPointer, userAgent, expected) => {
    expect(decideTvMode({ stored, phoneShell, noPointer, userAgent })).toBe(expected);
  });
});

describe('isTvMode', () => {
  // The decision lives in a module variable, so without the reset a later test would get the
  // answer of an earlier one.
  afterEach(() => {
    resetTvModeForTests();
    window.history.replaceState(null, '', '/');
    document.documentElement.classList.remove('tv');
  });

  // A valid query is written before the stored value is read: "?tv=0" over a stored "1" leaves "0"
  // and gives false, while "?tv=2" leaves the "1" in force.
  it.each([
    ['?tv=1', null, true, '1'],
    ['?tv=0', '1', false, '0'],
    ['?tv=2', null, false, null],
    ['?tv=2', '1', true, '1'],
    ['', '1', true, '1'],
  ])('query %s with stored %s → %s, stored after: %s', (search, before, expected, after) => {
    if (before) localStorage.setItem(FORCE_TV_KEY, before);
    window.history.replaceState(null, '', `/${search}`);
    expect(isTvMode()).toBe(expected);
    expect(localStorage.getItem(FORCE_TV_KEY)).toBe(after);
  });

  it('keeps the first answer for the whole page load', () => {
    window.history.replaceState(null, '', '/?tv=1');
    expect(isTvMode()).toBe(true);
    // Storage and address now both say "0", so only the kept answer can still give true.
    localStorage.setItem(FORCE_TV_KEY, '0');
    window.history.replaceState(null, '', '/?tv=0');
    expect(isTvMode()).toBe(true);
  });

  it('ignores the query when storage cannot be used', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    window.history.replaceState(null, '', '/?tv=1');
    expect(isTvMode()).toBe(false);
  });

  it('marks the root and sets the 1280 layout width in TV mode', () => {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    document.head.append(meta);
    // Must come before applyTvMode, whose isTvMode call reads the address.
    window.history.replaceState(null, '', '/?tv=1');
    applyTvMode();
    expect(document.documentElement.classList.contains('tv')).toBe(true);
    // The existing tag is reused and its whole content replaced, so "initial-scale=1" goes too.
    expect(meta.content).toBe('width=1280');
    meta.remove();
  });
});
