/*
 * Tests how RowShell adds cards as focus nears the end of the strip, when it asks for images, and
 * whether its arrows take part in the tab order. Growth and late cards arrive in later frames, so
 * the tests check the count at once and then wait for the new one. Screen position is faked
 * through spies on the window and on element boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { RowShell } from './RowShell';
import { ROW_GROW_CARDS } from './windowing';
import { settle } from '../../test/settle';
import { FORCE_TV_KEY, resetTvModeForTests } from '../../host/tv';

// The spies sit on `window` and on the shared HTMLElement prototype, so without this a faked
// position would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Passed as `firstCards`, so the starting count does not depend on the width of the test window.
 */
const FIRST = 8;

function renderRow(total = 40) {
  const view = render(
    <RowShell
      title="Fileira"
      subtitle=""
      total={total}
      scrollStepPx={600}
      cellClass="cell"
      firstCards={FIRST}
      renderCell={(index) => <button type="button">{`Cartão ${index}`}</button>}
    />,
  );
  // A function, not a stored list: `querySelectorAll` returns a fixed snapshot, and the tests need
  // the count as it is after each growth.
  const cells = () => view.container.querySelectorAll('[data-index]');
  const card = (index: number) =>
    view.container.querySelector(`[data-index="${index}"] button`) as HTMLElement;
  return { ...view, cells, card };
}

describe('RowShell', () => {
  it('grows once the focus move has painted, once however many moves came in that frame', async () => {
    const { cells, card } = renderRow();
    expect(cells()).toHaveLength(FIRST);
    // Cards 5 and 7 of the 8 shown take focus in the same frame, yet the row may grow by only one
    // ROW_GROW_CARDS.
    fireEvent.focusIn(card(FIRST - 3));
    fireEvent.focusIn(card(FIRST - 1));
    // The move's own frame still has the cards it had.
    expect(cells()).toHaveLength(FIRST);
    await waitFor(() => expect(cells()).toHaveLength(FIRST + ROW_GROW_CARDS));
    // The wait above ends as soon as the count is reached; a second growth arriving late would
    // show only after this pause.
    await settle();
    expect(cells()).toHaveLength(FIRST + ROW_GROW_CARDS);
  });

  it('does not grow for a focus away from the end, nor past the total', async () => {
    // With 10 cards in total and 8 shown, the growth must stop at 10.
    const { cells, card } = renderRow(FIRST + 2);
    fireEvent.focusIn(card(0));
    await settle();
    expect(cells()).toHaveLength(FIRST);
    fireEvent.focusIn(card(FIRST - 1));
    await waitFor(() => expect(cells()).toHaveLength(FIRST + 2));
  });
});

describe('RowShell images', () => {
  /** A row whose strip, once painted, lies at `top` in a 800 px high view. */
  function rowAt(top: number) {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // Every element reports this same box, 300 px high. At 500 it starts inside the 800 px view,
    // and at 900 it starts below it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, top, 1200, 300),
    );
    const view = render(
      <RowShell
        title="Fileira"
        subtitle=""
        total={FIRST + 4}
        scrollStepPx={600}
        cellClass="cell"
        firstCards={FIRST}
        cardsLater
        renderCell={(index, imagesNow, eager) => (
          <span data-images={imagesNow ? (eager ? 'eager' : 'lazy') : 'none'}>{index}</span>
        )}
      />,
    );
    const images = () =>
      Array.from(view.container.querySelectorAll('[data-images]'), (cell) =>
        cell.getAttribute('data-images'),
      );
    return { images };
  }

  it.each([
    ['on the first screen: its first cards at once, the rest when in view', 500, 'eager'],
    ['below the first screen: every card when in view', 900, 'lazy'],
  ])('%s', async (_, top, firstCards) => {
    const { images } = rowAt(top);
    // The first frame has no cards; the frame after it has them, with their images.
    expect(images()).toEqual([]);
    // The row holds 12 cards but draws only the first 8, so every cell seen here falls under the
    // `eager` rule for first cards.
    await waitFor(() => expect(images()).toHaveLength(FIRST));
    expect(images()).toEqual(Array(FIRST).fill(firstCards));
  });

  it.each([
    ['on a PC the arrows are in the tab order', null, [null, null]],
    ['in TV mode the arrows are no focus stops', '1', ['-1', '-1']],
  ])('%s', (_name, forced, expected) => {
    if (forced) localStorage.setItem(FORCE_TV_KEY, forced);
    // The reset follows the write to storage, so the row rendered below picks up the forced mode.
    resetTvModeForTests();
    try {
      const { getByLabelText } = renderRow();
      expect(
        ['Rolar para a esquerda', 'Rolar para a direita'].map((label) =>
          getByLabelText(label).getAttribute('tabindex'),
        ),
      ).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so TV mode does not stay on for the tests that
      // follow.
      localStorage.removeItem(FORCE_TV_KEY);
      resetTvModeForTests();
    }
  });
});
