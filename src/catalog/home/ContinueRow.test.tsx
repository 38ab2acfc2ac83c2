/*
 * Renders the whole set of home rows against a seeded watch record and catalog, then checks when
 * the continue watching row exists, what its cards say and what opening or removing one does.
 * Cases with a record set it, along with the catalog signal, before rendering, since the row is
 * drawn from both. The row comes from a lazily loaded chunk, so the cases wait for a region or a
 * button to appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { catalog } from '../state/catalogStore';
import { HomeRows } from './HomeRows';
import { item } from '../../test/testItems';
import { setWatchStateForTests, type WatchEntry } from '../../player/watch';
import * as titleStore from '../title/titleStore';

/**
 * Half-watched by default: 754 of 1508 seconds, which the card reads out as 12:34. Overrides are
 * spread last, so they win over the defaults.
 */
function entry(titleId: string, over: Partial<WatchEntry> = {}): WatchEntry {
  return {
    provider: 'p',
    titleId,
    season: 1,
    episodeId: `${titleId}-e4`,
    number: 4,
    position: 754,
    duration: 1508,
    watched: false,
    at: 1,
    ...over,
  };
}

/**
 * Names come in document order, so index 0 is the topmost row; with no rows the list is empty and
 * nothing throws.
 */
const rowNames = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('the continue watching row', () => {
  it('a device that remembers nothing sees the home as before', async () => {
    catalog.value = [item('m1', 'movie')];
    render(<HomeRows />);
    // Absence is checked only once a catalog row is drawn, as it would hold trivially on an empty
    // screen.
    await waitFor(() => expect(rowNames()).toContain('Filmes Populares'));
    expect(rowNames()).not.toContain('Continuar assistindo');
  });

  // Each case seeds a single entry that has to be filtered out, so one that slipped through would
  // bring the row back.
  it.each<[string, WatchEntry[]]>([
    ['only watched episodes', [entry('m1', { watched: true, position: 0 })]],
    ['a title the catalog no longer holds', [entry('gone')]],
    ['a position under 10 s', [entry('m1', { position: 5 })]],
    ['a broken duration', [entry('m1', { duration: Number.POSITIVE_INFINITY })]],
  ])('no row for %s', async (_name, entries) => {
    setWatchStateForTests({ entries });
    catalog.value = [item('m1', 'movie')];
    render(<HomeRows />);
    await waitFor(() => expect(rowNames()).toContain('Filmes Populares'));
    expect(rowNames()).not.toContain('Continuar assistindo');
  });

  it('comes first, newest first, with the episode label; a card opens its episode', async () => {
    // Stubbed so that the click records its arguments without opening a title.
    const open = vi.spyOn(titleStore, 'openTitle').mockResolvedValue();
    setWatchStateForTests({
      entries: [entry('a', { at: 1 }), entry('b', { at: 2, season: 2, number: 1 })],
    });
    catalog.value = [item('a', 'series'), item('b', 'series'), item('m1', 'movie')];
    render(<HomeRows />);
    const row = await screen.findByRole('region', { name: 'Continuar assistindo' });
    expect(rowNames()[0]).toBe('Continuar assistindo');
    // The region can be there before its cells, so the cards get their own wait.
    const cards = await waitFor(() => {
      const found = row.querySelectorAll<HTMLButtonElement>('[data-continue-open]');
      expect(found).toHaveLength(2);
      return found;
    });
    // Entry b has the later mark (2 against 1) and so leads, though a comes first in both the
    // record and the catalog.
    expect(cards[0]?.textContent).toContain('T2 • E1');
    expect(cards[1]?.textContent).toContain('T1 • E4');
    expect(screen.getByRole('button', { name: 'Título a T1 • E4 parado em 12:34' })).toBeTruthy();
    fireEvent.click(cards[1]!);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), 'a-e4');
  });

  it('"Remover" drops the card, and the last one takes the row away', async () => {
    setWatchStateForTests({ entries: [entry('a'), entry('b', { at: 2 })] });
    catalog.value = [item('a', 'series'), item('b', 'series')];
    render(<HomeRows />);
    await screen.findByRole('button', { name: 'Remover Título b' });
    const removeB = screen.getByRole('button', { name: 'Remover Título b' });
    // A synthetic click does not move the focus, and the removal starts from the focused element.
    // Card b is index 0 of 2, so its button stays in place and is redrawn for a.
    removeB.focus();
    fireEvent.click(removeB);
    await waitFor(() => expect(screen.queryByRole('button', { name: /Título b/ })).toBeNull());
    // The card that takes its place holds the focus on its own "Remover".
    expect(document.activeElement?.textContent).toBe('Remover Título a');
    // The removal has to reach the stored record too, not just the screen.
    expect(localStorage.getItem('tevrun_watch_state')).not.toContain('b-e4');
    fireEvent.click(screen.getByRole('button', { name: 'Remover Título a' }));
    await waitFor(() => expect(rowNames()).not.toContain('Continuar assistindo'));
  });

  it('renders a hostile title as text', async () => {
    setWatchStateForTests({ entries: [entry('x')] });
    // Parsed as markup, this title would create an image element, which the last check looks for.
    catalog.value = [item('x', 'series', { title: '<img src=x onerror=alert(1)>' })];
    render(<HomeRows />);
    const row = await screen.findByRole('region', { name: 'Continuar assistindo' });
    await waitFor(() => expect(row.textContent).toContain('<img src=x onerror=alert(1)>'));
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
