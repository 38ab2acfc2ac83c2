/*
 * Drives the ranking list in a DOM box with fake timers and a hand-made clock, so a test can look
 * at a half-written ranking as well as a finished one. Setup builds a new box, fallback button and
 * scan spy before each test, and results are read back from the box's elements. `show` writes its
 * first slice at once and leaves the rest to `setTimeout`, so the tests run the timers before they
 * look at finished rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_BLOCK, rankingList } from './ranking';

const group = (id: number | string, title: string, files = 1) => ({
  chat_id: id,
  title,
  files,
  series: 1,
  size: 0,
});
const groups = (count: number, prefix = 'Grupo') =>
  Array.from({ length: count }, (_, i) => group(i + 1, `${prefix} ${i + 1}`));

let box: HTMLElement;
let fallback: HTMLButtonElement;
let onScan: ReturnType<typeof vi.fn<(chatId: number) => void>>;
/** A clock that moves 1 ms at every read, so a slice ends after a few reads. */
let ticks = 0;
/**
 * Only differences between reads count, so `ticks` needs no reset between tests. With 32 rows per
 * read and an 8 ms slice, a slice ends at the eighth read after its start: 8 × 32 = 256 rows.
 */
const clock = () => ticks++;

const headings = () => [...box.querySelectorAll('.rank strong')].map((s) => s.textContent);
const buttons = () => [...box.querySelectorAll<HTMLButtonElement>('.rank button')];

beforeEach(() => {
  vi.useFakeTimers();
  fallback = document.createElement('button');
  box = document.createElement('div');
  // Both must be in the document, since a detached element can't take the focus. The fallback
  // stays outside the box, so clearing the box never removes it.
  document.body.replaceChildren(fallback, box);
  onScan = vi.fn<(chatId: number) => void>();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('ranking list', () => {
  it('writes a large ranking in slices, in blocks of rows, numbered in order', async () => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show(groups(1000), false);
    // The first slice gives the thread back well before the last row.
    expect(buttons().length).toBeGreaterThan(0);
    expect(buttons().length).toBeLessThan(1000);
    await vi.runAllTimersAsync();
    expect(buttons()).toHaveLength(1000);
    expect(box.querySelectorAll('.rankBlock')).toHaveLength(1000 / ROWS_PER_BLOCK);
    expect(headings()[0]).toBe('#1 Grupo 1');
    expect(headings()[999]).toBe('#1000 Grupo 1000');
  });

  it('a refresh rewrites the rows in place, drops the rows past the end, and shows the empty tile', async () => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show(groups(250), false);
    await vi.runAllTimersAsync();
    const first = box.querySelector('.rank');
    // The string is filtered out before numbering, so Oitavo becomes #2. Going from 250 rows to 2
    // also drops two of the three blocks.
    list.show([group(9, 'Nono'), 'não é grupo', group(8, 'Oitavo')], true);
    await vi.runAllTimersAsync();
    // The same element as before the refresh, not merely an equal one: the kept row was rewritten.
    expect(box.querySelector('.rank')).toBe(first);
    expect(headings()).toEqual(['#1 Nono', '#2 Oitavo']);
    expect(buttons().map((b) => [b.dataset.scanChat, b.disabled])).toEqual([
      ['9', true],
      ['8', true],
    ]);
    expect(box.querySelectorAll('.rankBlock')).toHaveLength(1);

    // The empty tile is written within the call itself, so no timers need to run here.
    list.show([], false);
    expect(box.textContent).toBe('Nenhum grupo ranqueado ainda.');
    list.show([group(1, 'Um')], false);
    await vi.runAllTimersAsync();
    expect(box.textContent).toContain('#1 Um');
    expect(box.textContent).not.toContain('Nenhum grupo');
  });

  it('a later refresh takes over from one still being written', async () => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show(groups(1000, 'Antigo'), false);
    // The first call has a slice waiting in a timer. This call raises the generation, so that
    // slice returns without writing when it fires.
    list.show(groups(3, 'Novo'), false);
    await vi.runAllTimersAsync();
    expect(headings()).toEqual(['#1 Novo 1', '#2 Novo 2', '#3 Novo 3']);
  });

  it('shows a hostile title as typed, as text only', async () => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show([group(1, '<img src=x onerror="alert(1)"> & <b>x</b>')], false);
    await vi.runAllTimersAsync();
    expect(headings()).toEqual(['#1 <img src=x onerror="alert(1)"> & <b>x</b>']);
    expect(box.querySelector('img, b')).toBeNull();
  });

  it.each([
    ['a numeric id', group('-100123', 'A'), false, [-100123]],
    ['an id that is not a number', group('abc', 'B'), false, []],
    ['any id while a scan runs', group(7, 'C'), true, []],
  ])('a press on a row with %s scans it only when it can', async (_n, g, running, calls) => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show([g], running);
    await vi.runAllTimersAsync();
    // A disabled button swallows `click()`, which covers the last two cases; the first also shows
    // a string id reaching `onScan` as a number.
    buttons()[0]!.click();
    expect(onScan.mock.calls.map(([id]) => id)).toEqual(calls);
  });

  it('a focused row button follows its group to its new row, and gives the focus up when disabled', async () => {
    const list = rankingList(box, fallback, onScan, clock);
    list.show([group(1, 'Um'), group(2, 'Dois')], false);
    await vi.runAllTimersAsync();
    buttons()[1]!.focus();
    // Rows are rewritten in place, so the focused second button now belongs to group 1. The focus
    // has to move to the first row to stay with group 2.
    list.show([group(2, 'Dois'), group(1, 'Um')], false);
    await vi.runAllTimersAsync();
    expect((document.activeElement as HTMLElement).dataset.scanChat).toBe('2');
    expect(document.activeElement).toBe(buttons()[0]);

    // The focus moves while the row is being written, just before its button is disabled.
    list.show([group(2, 'Dois'), group(1, 'Um')], true);
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(fallback);

    // A focused row whose group left the ranking hands the focus on as well.
    list.show([group(2, 'Dois'), group(1, 'Um')], false);
    await vi.runAllTimersAsync();
    buttons()[1]!.focus();
    // Here the focused row is removed, and no remaining row carries mark 1, so the search at the
    // end of the refresh falls back.
    list.show([group(2, 'Dois')], false);
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(fallback);
  });
});
