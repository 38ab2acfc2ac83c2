/*
 * Checks the page reader at two levels. The step function is run alone over lists of actions, and
 * the component is rendered and read through its buttons, images and texts. The rendered tests
 * find buttons by their accessible names, so a changed label breaks them as well as a changed
 * behaviour.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { PageReader } from './PageReader';
import { readerStep, START, type ReaderAction } from './pages';

/**
 * Addresses count from 1, like the alt texts: pages(3) ends with /p/3.png, which is shown as
 * "Página 3".
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`);
/**
 * getByRole throws unless exactly one button has the name, so a lookup also proves that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const images = (container: Element) => [...container.querySelectorAll('img')];

describe('readerStep', () => {
  it.each([
    [['unica', 'proxima', 'proxima'], 3, { mode: 'unica', page: 2 }],
    [['unica', 'proxima', 'proxima', 'proxima'], 3, { mode: 'unica', page: 2 }],
    [['unica', 'anterior'], 3, { mode: 'unica', page: 0 }],
    // Page 5, back to the scroll and single page again: page 1.
    [
      ['unica', 'proxima', 'proxima', 'proxima', 'proxima', 'continua', 'unica'],
      8,
      { mode: 'unica', page: 0 },
    ],
    [['unica', 'proxima', 'unica'], 3, { mode: 'unica', page: 0 }],
    [['unica', 'proxima'], 1, { mode: 'unica', page: 0 }],
  ] as [ReaderAction[], number, object][])('%j over %i pages', (actions, count, expected) => {
    // Each row starts from the shared START, which stays intact because a step returns a new
    // object. In the longest row four steps forward reach index 4, "continua" keeps that index and
    // the second "unica" sets it to 0.
    expect(actions.reduce((s, a) => readerStep(s, a, count), START)).toEqual(expected);
  });
});

describe('PageReader', () => {
  // Each row is a list of arguments, hence the extra brackets: [[]] passes an empty list.
  // Comparing the whole text also shows that no header or page count is drawn.
  it.each([[[]], [undefined], ['nao-e-lista']])('shows only the empty text for %j', (list) => {
    const { container } = render(<PageReader pages={list as never} />);
    expect(container.textContent).toBe('Nenhuma página carregada para este capítulo.');
    expect(container.querySelectorAll('button, img')).toHaveLength(0);
  });

  it('starts as one lazy scroll of every page, without referrer', () => {
    const { container } = render(<PageReader pages={pages(3)} />);
    expect(screen.getByText('3 páginas em PT-BR')).toBeTruthy();
    expect(button('Rolagem contínua').getAttribute('aria-pressed')).toBe('true');
    const imgs = images(container);
    // getAttribute gives the address as it was written, while the src property would give it
    // resolved against the document.
    expect(imgs.map((i) => [i.getAttribute('src'), i.alt, i.getAttribute('loading')])).toEqual([
      ['/p/1.png', 'Página 1', 'lazy'],
      ['/p/2.png', 'Página 2', 'lazy'],
      ['/p/3.png', 'Página 3', 'lazy'],
    ]);
    expect(imgs.every((i) => i.getAttribute('referrerpolicy') === 'no-referrer')).toBe(true);
  });

  it('reads one page at a time within the list, and resets to page 1', () => {
    const { container } = render(<PageReader pages={pages(3)} />);
    fireEvent.click(button('Página única'));
    expect(button('Página única').getAttribute('aria-pressed')).toBe('true');
    // A function, so each call reads the page as it is after the latest click. The pattern needs a
    // space on both sides of the slash and so finds the counter.
    const state = () => [
      images(container).map((i) => i.alt),
      screen.getByText(/ \/ /).textContent,
      button('Anterior').disabled,
      button('Próxima').disabled,
    ];
    expect(state()).toEqual([['Página 1'], '1 / 3', true, false]);
    fireEvent.click(button('Próxima'));
    fireEvent.click(button('Próxima'));
    expect(state()).toEqual([['Página 3'], '3 / 3', false, true]);
    expect(images(container)[0]!.getAttribute('loading')).toBe('eager');
    // This mode is already active, yet pressing its button again goes back from page 3 to page 1.
    fireEvent.click(button('Página única'));
    expect(state()).toEqual([['Página 1'], '1 / 3', true, false]);
  });

  // The only page is both first and last: index 0 equals 0 and is also count - 1.
  it('one page: both buttons disabled, counter 1 / 1', () => {
    render(<PageReader pages={pages(1)} />);
    fireEvent.click(button('Página única'));
    expect([button('Anterior').disabled, button('Próxima').disabled]).toEqual([true, true]);
    expect(screen.getByText('1 / 1')).toBeTruthy();
  });

  // The line appears only when the total is above the listed count, with dots grouping the digits.
  // A total of 1 for 3 listed pages is ignored.
  it.each([
    ['more pages than listed', 2000, 2500, 'Mostrando as primeiras 2.000 de 2.500 páginas.'],
    ['a total equal to the list', 3, 3, null],
    ['a total smaller than the list', 3, 1, null],
    ['no total', 3, undefined, null],
  ])('%s: the left-out line above the reader', (_name, count, total, line) => {
    const { container } = render(<PageReader pages={pages(count)} total={total} />);
    const note = container.querySelector('[role="note"]');
    // A missing note becomes null here, so the rows without a line can share this check.
    expect(note?.textContent ?? null).toBe(line);
    // It sits above the header and does not change the page count it shows.
    if (note) expect(note.nextElementSibling?.textContent).toContain(`${count} páginas em PT-BR`);
  });
});
