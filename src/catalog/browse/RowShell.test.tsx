import { describe, expect, it } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { RowShell } from './RowShell';
import { ROW_GROW_CARDS } from './windowing';
import { settle } from '../../test/settle';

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
  const cells = () => view.container.querySelectorAll('[data-index]');
  const card = (index: number) =>
    view.container.querySelector(`[data-index="${index}"] button`) as HTMLElement;
  return { ...view, cells, card };
}

describe('RowShell', () => {
  it('grows once the focus move has painted, once however many moves came in that frame', async () => {
    const { cells, card } = renderRow();
    expect(cells()).toHaveLength(FIRST);
    fireEvent.focusIn(card(FIRST - 3));
    fireEvent.focusIn(card(FIRST - 1));
    // The move's own frame still has the cards it had.
    expect(cells()).toHaveLength(FIRST);
    await waitFor(() => expect(cells()).toHaveLength(FIRST + ROW_GROW_CARDS));
    await settle();
    expect(cells()).toHaveLength(FIRST + ROW_GROW_CARDS);
  });

  it('does not grow for a focus away from the end, nor past the total', async () => {
    const { cells, card } = renderRow(FIRST + 2);
    fireEvent.focusIn(card(0));
    await settle();
    expect(cells()).toHaveLength(FIRST);
    fireEvent.focusIn(card(FIRST - 1));
    await waitFor(() => expect(cells()).toHaveLength(FIRST + 2));
  });
});
