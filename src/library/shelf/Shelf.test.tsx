/*
 * Renders the whole shelf into a DOM and checks what a user would see: empty states, scan
 * progress, filters, tag sections, card limits and cover placeholders. Each test builds its own
 * props through `shelf`, overriding only what it is about, then acts through buttons and the
 * search field. Tag sections appear after the first paint, so tests that need them wait, while the
 * others assert straight after rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { Shelf, type ShelfProps } from './Shelf';
import type { ScanStatus, ShelfSeries } from './types';

const HINT = 'Conecte e escaneie.';

const running: ScanStatus = {
  running: true,
  current_group: 'Mangás BR',
  scanned_groups: 1,
  total_groups: 4,
  scanned_msgs: 12345,
  total_series: 2,
  total_files: 5,
};

/**
 * The defaults put each series in the same category and under the same tag, with no cover and no
 * files, so a test stands out by the fields it overrides.
 */
function series(id: string, over: Partial<ShelfSeries> = {}): ShelfSeries {
  return {
    id,
    title: `Título ${id}`,
    channel_title: 'Canal',
    category: 'hq',
    tag: 'Mangá',
    thumb_url: '',
    count: 1,
    total_size: 2048,
    files: [],
    ...over,
  };
}

/**
 * Returns the props it rendered with, so a test can inspect the `onScan` mock it did not create
 * itself.
 */
function shelf(over: Partial<ShelfProps> = {}) {
  const props: ShelfProps = {
    sourceName: 'Telegram',
    series: [],
    scan: undefined,
    onScan: vi.fn(),
    emptyHint: HINT,
    ...over,
  };
  render(<Shelf {...props} />);
  return props;
}

/**
 * `queryByRole` gives null instead of throwing when nothing matches, so the same helper serves for
 * checking absence; where the button must exist, the caller adds `!`. A string name has to match
 * in full.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('the shelf header and empty states', () => {
  it('an empty list shows the hint and "Escanear agora", which scans', () => {
    const props = shelf();
    expect(screen.getByText('Estante Telegram')).toBeTruthy();
    expect(screen.getByText('Nenhum acervo escaneado ainda')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.click(button('Escanear agora')!);
    expect(props.onScan).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a stop action', true],
    ['without one (Drive)', false],
  ])('a running scan %s', (_name, withStop) => {
    const onStop = vi.fn();
    shelf({ scan: running, onStop: withStop ? onStop : undefined });
    // With no series the empty state is drawn too, so there are two scan buttons, the header's and
    // the hint's, and a running scan must disable both.
    expect((button('Escaneando...') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Escanear agora') as HTMLButtonElement).disabled).toBe(true);
    // `textContent` joins neighbouring elements without a space, hence `msgs2 séries`; 12345 is
    // shown with the Portuguese thousands point.
    expect(document.querySelector('[data-scan-progress]')?.textContent).toBe(
      'Escaneando: Mangás BR (1/4 grupos) • 12.345 msgs2 séries • 5 arquivos',
    );
    expect(button('Parar') !== null).toBe(withStop);
    if (withStop) {
      fireEvent.click(button('Parar')!);
      expect(onStop).toHaveBeenCalledTimes(1);
    }
  });

  it('a filter that matches nothing says so, without a scan button', () => {
    // The only series is in category `hq`, so the "Livros" chip leaves nothing. The catalogue
    // itself is not empty, which is why the filter message appears rather than the scan hint.
    shelf({ series: [series('a')] });
    expect(screen.getByText('1 série(s)/título(s) catalogado(s)')).toBeTruthy();
    fireEvent.click(button('Livros')!);
    expect(screen.getByText('Nenhum título encontrado para esse filtro.')).toBeTruthy();
    expect(button('Escanear agora')).toBeNull();
  });
});

describe('chips and sections', () => {
  it('with one tag the chips stay hidden; "Ver todos →" filters by it and a category clears it', async () => {
    shelf({ series: [series('a'), series('b')] });
    expect(screen.queryByRole('group', { name: 'Etiquetas' })).toBeNull();
    expect(screen.getByText('Em destaque na Estante')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Ver todos →' }));
    // The flat grid, without the featured panel.
    expect(screen.queryByText('Em destaque na Estante')).toBeNull();
    expect(screen.queryByText(/Chegaram por último/)).toBeNull();
    // Both series are `hq`, so this category keeps them. The featured panel can only come back if
    // the click also cleared the tag, since a chosen tag keeps the grid flat.
    fireEvent.click(button('HQs & Mangás')!);
    expect(screen.getByText('Em destaque na Estante')).toBeTruthy();
  });

  it('tag chips narrow the list and the chosen one is pressed', () => {
    shelf({ series: [series('a', { tag: 'B' }), series('b', { tag: 'A' })] });
    const tags = screen.getByRole('group', { name: 'Etiquetas' });
    expect(
      within(tags)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Todos', 'A', 'B']);
    // The search is limited to the tag group because a section heading or card may carry the same
    // text elsewhere on the shelf.
    fireEvent.click(within(tags).getByRole('button', { name: 'B' }));
    expect(within(tags).getByRole('button', { name: 'B' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(document.querySelectorAll('[data-series-card]')).toHaveLength(1);
  });

  it('draws the tag sections only after the first paint, largest first, three at a time', async () => {
    // B has three series, A and E two each, C and D one each. The first batch of three is
    // therefore B, A, E, while C and D stay undrawn.
    const tags = ['C', 'A', 'A', 'B', 'B', 'B', 'D', 'E', 'E'];
    shelf({ series: tags.map((tag, i) => series(String(i), { tag })) });
    const drawn = () =>
      [...document.querySelectorAll('[data-section-index]')].map((s) =>
        s.getAttribute('data-section'),
      );
    // The first paint: the featured panel and the newest series, no grouping yet.
    expect(screen.getByText('Chegaram por último (9)')).toBeTruthy();
    // Must run before anything is awaited: it proves that grouping did not happen during the first
    // render.
    expect(drawn()).toEqual([]);
    await vi.waitFor(() => expect(drawn()).toEqual(['B', 'A', 'E']));
  });

  it('shows at most 60 cards in the flat grid and 12 newest', () => {
    // Each title reads "Título" plus a number, so the search below matches all 100 and only the
    // card limit cuts the result down to 60.
    const many = Array.from({ length: 100 }, (_, i) => series(String(i)));
    shelf({ series: many });
    const latest = screen.getByText('Chegaram por último (100)').closest('section')!;
    // Counted inside the newest section alone, since the tag sections draw cards of the same kind.
    expect(latest.querySelectorAll('[data-series-card]')).toHaveLength(12);
    fireEvent.input(screen.getByPlaceholderText('Buscar série, HQ, livro ou vídeo...'), {
      target: { value: 'título' },
    });
    expect(document.querySelectorAll('[data-series-card]')).toHaveLength(60);
  });

  it("a series without a cover shows its icon and the first file's format", () => {
    shelf({
      series: [
        series('v', {
          category: 'filme',
          files: [{ ext: '.mkv' } as ShelfSeries['files'][number]],
        }),
        series('b', { category: 'livro' }),
      ],
    });
    // The same series can be drawn again in their tag sections; the first two cards in document
    // order are those of the newest section. The featured panel does not count, as it is not a
    // card.
    const cards = [...document.querySelectorAll('[data-series-card]')].slice(0, 2);
    expect(
      cards.map((c) => c.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')),
    ).toEqual(['video', 'book']);
    expect(cards[0]!.textContent).toContain('MKV');
  });
});
