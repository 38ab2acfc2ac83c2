/*
 * Renders the whole title page on the real store signals and checks what a user sees, hears and
 * can press. A test first writes its state into the signals, then renders through a helper that
 * sets the open title and its episodes, and then clicks or types. Episodes and details pass
 * through the same converters as backend data, so the raw field names count too. Elements are
 * mostly found by role and accessible name, which makes the Portuguese texts and the screen reader
 * wording part of what is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { loadMyList } from '../mylist/myList';
import { item } from '../../test/testItems';
import { toEpisodes, toTitleDetails } from '../api/titleApi';
import { setWatchStateForTests } from '../../player/watch';
import { TitlePage } from './TitlePage';
import {
  episodes,
  episodesLoading,
  openItem,
  selectedEpisodeId,
  selectedSeason,
  sourceError,
  sourceLoading,
  takedownOpen,
  titleDetails,
} from './titleStore';

/**
 * Sets only the open title and its episodes; any other signal a test needs for the first render
 * must be written before this call. The id "s1" is what the saved watch entries below refer to.
 */
function show(fields: Parameters<typeof item>[2] = {}, list: unknown[] = [], kind = 'series') {
  openItem.value = item('s1', kind, fields);
  episodes.value = toEpisodes({ episodes: list });
  return render(<TitlePage />);
}

// The My List test counts on the title not being in the list when it starts.
beforeEach(() => loadMyList());

describe('TitlePage', () => {
  it('renders nothing while no title is open', () => {
    const { container } = render(<TitlePage />);
    expect(container.innerHTML).toBe('');
  });

  // The three episodes cover the label rules: number 0 shows the title alone, a number without a
  // title shows "Episódio 3", and number 4 with a title shows both.
  it('lists season-less episodes under season 1 without season buttons; labels follow the number', () => {
    show({}, [
      { id: 'a', number: 0, title: 'Piloto' },
      { id: 'b', number: 3 },
      { id: 'c', number: 4, title: 'O Fim' },
    ]);
    expect(screen.getByRole('heading', { name: 'Episódios (3)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Temporada/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Piloto' }).textContent).toBe('Piloto');
    expect(screen.getByRole('button', { name: 'Episódio 3' }).textContent).toBe('Episódio 3');
    // The accessible name has a space between label and subtitle; without the space the panel
    // renders there, the two would run together.
    expect(screen.getByRole('button', { name: 'Episódio 4 O Fim' })).toBeTruthy();
  });

  it('counts all seasons in the heading and switches season without resolving', () => {
    // Set before rendering, so the panel opens on season 2 rather than on the first season.
    selectedSeason.value = 2;
    show({}, [
      { id: 's1e1', season: 1, number: 1 },
      { id: 's2e1', season: 2, number: 1 },
      { id: 's2e2', season: 2, number: 2 },
    ]);
    // Written straight to the signal instead of clicking the episode, so no source is requested.
    selectedEpisodeId.value = 's2e1';
    expect(screen.getByRole('heading', { name: 'Episódios (3)' })).toBeTruthy();
    const tabs = screen.getAllByRole('button', { name: /^Temporada/ });
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Temporada 1', 'Temporada 2']);
    // Only season 2's two episodes are in the grid, although the heading counts three.
    expect(screen.getAllByRole('button', { name: /^Episódio/ })).toHaveLength(2);
    fireEvent.click(tabs[0]!);
    expect(screen.getAllByRole('button', { name: /^Episódio/ })).toHaveLength(1);
    // Changing the season only browses: the selected episode is still the one from season 2.
    expect(selectedEpisodeId.value).toBe('s2e1');
  });

  // Each row gives the upcoming flag, the expected notice and whether the retry button should be
  // there.
  it.each([
    [true, 'Título em pré-estreia (Em Breve)', false],
    [false, 'Nenhum episódio ou fonte carregada para este título no momento.', true],
  ])('an empty title (upcoming %s) shows its notice', (upcoming, text, retry) => {
    show({ upcoming });
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' }) !== null).toBe(retry);
    // A string name must match in full, so this also proves that no "(0)" follows the heading.
    expect(screen.getByRole('heading', { name: 'Episódios' })).toBeTruthy();
  });

  // The states are set inside functions because the table is built while the tests are being
  // collected; a direct write there would reach the other tests.
  it.each<[string, () => void, string]>([
    ['loading', () => (sourceLoading.value = true), 'Carregando player...'],
    [
      'failed',
      () => (sourceError.value = 'Falha ao carregar episódios (500).'),
      'Falha ao carregar episódios (500).',
    ],
    ['idle', () => undefined, 'Selecione um título ou episódio para iniciar a reprodução.'],
  ])('the player panel while %s', (_name, arrange, text) => {
    arrange();
    show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the episodes loading text in place of the grid', () => {
    episodesLoading.value = true;
    // An episode is supplied on purpose: the loading text must win even when the list already has
    // something to show.
    show({}, [{ id: 'a', number: 1 }]);
    expect(screen.getByText('Carregando episódios...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Episódio 1' })).toBeNull();
  });

  it('shows details over the item, without an original title equal to the heading', () => {
    // The original title equals the title, so the panel must leave it out; otherwise the name
    // would be found twice below.
    titleDetails.value = toTitleDetails({
      title: 'Naruto',
      original_title: 'Naruto',
      studio: 'Pierrot',
      genres: ['Ação'],
      cast: ['Naruto Uzumaki'],
      synopsis: 'Linha 1<br>Linha 2 <b>forte</b>',
    });
    // The kind matters here: for an anime the cast heading reads "Personagens Principais".
    show({}, [], 'anime');
    expect(screen.getByRole('heading', { name: 'Naruto', level: 1 })).toBeTruthy();
    // Once as the heading (the small screens' copy above the player is hidden from readers).
    const spoken = screen
      .getAllByText('Naruto')
      .filter((el) => !el.closest('[aria-hidden="true"]'));
    expect(spoken).toHaveLength(1);
    expect(screen.getByText('Pierrot')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Personagens Principais' })).toBeTruthy();
    // The line break tag turns into a newline and the bold tags vanish, leaving their text.
    expect(screen.getByText(/Linha 1/).textContent).toBe('Linha 1\nLinha 2 forte');
  });

  it('marks watched and started episodes, for the eye and for screen readers', () => {
    // Provider and title id must match the open title for an entry to count. The duration of 1000
    // seconds makes the expected percentages easy to read.
    const base = { provider: 'p', titleId: 's1', number: 1, duration: 1000, at: 1 };
    setWatchStateForTests({
      entries: [
        { ...base, season: 1, episodeId: 'a', position: 0, watched: true },
        { ...base, season: 1, episodeId: 'b', position: 754, watched: false },
        // Under 10 s, a broken duration, another season, another provider: no mark.
        { ...base, season: 1, episodeId: 'c', position: 4, watched: false },
        { ...base, season: 1, episodeId: 'd', position: 50, duration: Number.NaN, watched: false },
        { ...base, season: 2, episodeId: 'e', position: 0, watched: true },
        { ...base, provider: 'q', season: 1, episodeId: 'f', position: 0, watched: true },
      ],
    });
    // The ids "a" to "f" become episodes 1 to 6. They have no season and so count as season 1,
    // which is why the entry saved for "e" under season 2 finds no button.
    show(
      {},
      ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => ({ id, number: i + 1 })),
    );
    // Matches only the start of the name, because a mark adds its text after the label.
    const named = (n: number) => screen.getByRole('button', { name: new RegExp(`^Episódio ${n}`) });
    expect(named(1).textContent).toContain('assistido');
    expect(named(1).querySelector('[data-testid="watched-mark"]')).toBeTruthy();
    // 754 seconds are 12 minutes and 34 seconds, hence "12:34".
    expect(screen.getByRole('button', { name: 'Episódio 2 parado em 12:34' })).toBeTruthy();
    const bar = named(2).querySelector<HTMLElement>('[data-testid="progress-mark"] span');
    // 754 / 1000 = 0.754, written with one decimal.
    expect(bar?.style.width).toBe('75.4%');
    // These names are plain strings and must match in full, so any mark text after the label would
    // fail the test.
    for (const n of [3, 4, 5, 6]) {
      expect(screen.getByRole('button', { name: `Episódio ${n}` })).toBeTruthy();
    }
  });

  it('renders a hostile title as text', () => {
    show({ title: '<img src=x onerror=alert(1)>' });
    // The tag must come back character for character as the heading's text; the query after it
    // checks that no image element was created from it.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('toggles My List from the info panel', () => {
    show();
    // The string name matches in full, so "Minha Lista" doesn't find a button named "Na Minha
    // Lista". The button is looked up again after each click because its name tells the state.
    fireEvent.click(screen.getByRole('button', { name: 'Minha Lista' }));
    expect(screen.getByRole('button', { name: 'Na Minha Lista' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Na Minha Lista' }));
    expect(screen.getByRole('button', { name: 'Minha Lista' })).toBeTruthy();
  });

  it('opens the takedown form and keeps "Enviar" disabled for a blank reason', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Reportar / solicitar remoção' }));
    expect(takedownOpen.value).toBe(true);
    const send = screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement;
    const reason = screen.getByPlaceholderText('Motivo...');
    // Three spaces are input but no reason, so the button stays disabled. " motivo " enables it
    // despite the spaces around the word.
    fireEvent.input(reason, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.input(reason, { target: { value: ' motivo ' } });
    expect(send.disabled).toBe(false);
  });

  it('flips the layout label and closes with "Voltar ao catálogo"', () => {
    show();
    // The label names what the next press will do, so it changes with the layout: it starts with
    // the info panel below and then offers to move it back down.
    fireEvent.click(screen.getByRole('button', { name: 'Abrir ficha ao lado do player' }));
    expect(screen.getByRole('button', { name: 'Mover ficha para baixo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar ao catálogo' }));
    // Going back clears the open title, and with no open title the page renders nothing.
    expect(openItem.value).toBeNull();
  });
});
