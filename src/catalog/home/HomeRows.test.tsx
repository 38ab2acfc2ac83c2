/*
 * Renders the home rows from a seeded catalog and checks their order and texts, the empty case and
 * the windowing of a long row. Rows mount over several frames and their cards can come later
 * still, so the cases wait for a count or a region before comparing.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/preact';
import { catalog } from '../state/catalogStore';
import { HomeRows } from './HomeRows';
import { item } from '../../test/testItems';

/**
 * Pairs each region's heading with its subtitle in document order; a missing element gives an
 * empty string.
 */
function rowHeadings(): [string, string][] {
  return screen.getAllByRole('region').map((row) => {
    const title = row.querySelector('h2')?.textContent ?? '';
    const subtitle = row.querySelector('p')?.textContent ?? '';
    return [title, subtitle];
  });
}

describe('HomeRows', () => {
  it('shows the rows in order with their texts, skipping empty lists', async () => {
    // Seeded out of display order, and with no series: of the eight possible rows, only "Séries em
    // Alta" drops out, which leaves seven.
    catalog.value = [
      item('l1', 'local'),
      item('g1', 'manga', { upcoming: true }),
      item('d1', 'dorama'),
      item('m1', 'movie'),
      item('a1', 'anime'),
      item('u1', 'movie', { upcoming: true }),
      item('sd', 'shortdrama'),
    ];
    render(<HomeRows />);
    await waitFor(() => expect(rowHeadings()).toHaveLength(7));
    expect(rowHeadings()).toEqual([
      ['Top 10 da Semana', 'Os títulos em destaque no catálogo Tevrun'],
      ['Em Breve — A Lançar', 'Próximas estreias de filmes, séries, animes e doramas'],
      ['Animes em Alta', 'Populares no momento'],
      ['Filmes Populares', 'Os mais procurados'],
      ['Doramas & Dramas Asiáticos', 'K-Dramas e sucessos da Ásia'],
      ['Mangás & HQs em PT-BR', 'Leitura direta na plataforma'],
      ['Biblioteca Local', 'Arquivos do seu servidor'],
    ]);
    const manga = screen.getByRole('region', { name: 'Mangás & HQs em PT-BR' });
    // The only manga is an upcoming one, so it keeps its place in the manga row and is marked
    // there.
    await waitFor(() => expect(manga.textContent).toContain('Em Breve'));
  });

  it('an empty catalog shows no rows', () => {
    render(<HomeRows />);
    expect(screen.queryAllByRole('region')).toEqual([]);
  });

  it('renders a long row a window at a time', async () => {
    catalog.value = Array.from({ length: 200 }, (_, i) => item(`m${i}`, 'movie'));
    render(<HomeRows />);
    const movies = await screen.findByRole('region', { name: 'Filmes Populares' });
    // Waits for a first cell, since a row with none would also pass the upper limit below.
    await waitFor(() => expect(movies.querySelectorAll('[data-index]').length).toBeGreaterThan(0));
    expect(movies.querySelectorAll('[data-index]').length).toBeLessThan(40);
  });
});
