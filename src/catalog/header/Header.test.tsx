/*
 * Renders the whole header against the real stores and checks what a user would find in it.
 * Signals such as `catalog`, `sessionUser` and `desktop.config` are set to shape the header, and
 * clicks are then checked through the signals they change, such as `settingsOpen` and
 * `searchBarOpen`. Buttons are looked up by their accessible names, so changing an `aria-label`
 * breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { sessionUser } from '../../core/authState';
import { desktop } from '../../core/desktopBoot';
import type { DesktopConfig } from '../../core/shell';
import { catalog } from '../state/catalogStore';
import { Header } from './Header';
import { searchBarOpen } from '../state/navStore';
import { settingsOpen } from '../settings/settingsStore';
import { item } from '../../test/testItems';
import { desktopShell } from '../../test/fakeShells';

/**
 * Texts in display order, since the tests compare whole lists. The scroll arrows lie outside the
 * `nav`, so they are not among them.
 */
const barTexts = (name: string) =>
  within(screen.getByRole('navigation', { name }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('Header', () => {
  // Both bars are read from one render, which works only while the layout is undecided: `Header`
  // drops one bar as soon as `wide` is exactly true or false.
  it('lists the categories; "Local" only on the large bar and only with local titles', async () => {
    render(<Header />);
    const withoutLocal = [
      'Início',
      'Animes',
      'Filmes',
      'Séries',
      'Doramas',
      'Dramas Curtos',
      'Mangás',
      'Estante',
      'Lista',
    ];
    expect(barTexts('Categorias')).toEqual(withoutLocal);
    // `act` lets the redraw caused by the signal finish before the bars are read again.
    await act(() => {
      catalog.value = [item('l', 'local')];
    });
    expect(barTexts('Categorias')).toContain('Local');
    expect(barTexts('Atalhos de categoria')).toEqual(withoutLocal);
  });

  // Columns: case name, session user, settings button expected, greeting expected, desktop shell
  // present. An empty name must give no greeting at all, not a bare "Oi, ".
  it.each([
    ['a plain user', { name: '', role: 'user' }, false, null, false],
    ['a named admin', { name: 'Ana', role: 'admin' }, true, 'Oi, Ana', false],
    ['the desktop shell', { name: 'Bia', role: '' }, false, 'Oi, Bia', true],
  ])('for %s', (_name, user, settings, greeting, shell) => {
    // Must come before `render`, because `Header` asks `isDesktopShell()` while rendering.
    if (shell) desktopShell();
    desktop.config.value = { mode: 'remote' } as DesktopConfig;
    sessionUser.value = user;
    const { container } = render(<Header />);
    expect(screen.queryByRole('button', { name: 'Configurações' }) !== null).toBe(settings);
    expect(container.textContent?.includes('Oi, ')).toBe(greeting !== null);
    if (greeting) expect(container.textContent).toContain(greeting);
    const desktopButton = screen.queryByRole('button', { name: 'Conexão Desktop' });
    expect(desktopButton !== null).toBe(shell);
    if (desktopButton) {
      // 'Remoto' comes from the mode set above; any other mode would show 'Local'.
      expect(desktopButton.textContent).toBe('Remoto');
      fireEvent.click(desktopButton);
      expect(desktop.dialogOpen.value).toBe(true);
    }
    if (settings) {
      fireEvent.click(screen.getByRole('button', { name: 'Configurações' }));
      expect(settingsOpen.value).toBe(true);
    }
  });

  it('the search button toggles the bar', () => {
    render(<Header />);
    const button = screen.getByRole('button', { name: 'Buscar títulos' });
    expect(button.getAttribute('title')).toBe('Buscar no catálogo (/)');
    fireEvent.click(button);
    expect(searchBarOpen.value).toBe(true);
    expect(
      screen.getByPlaceholderText(
        'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
      ),
    ).toBeTruthy();
    // The field is still empty here, so the second click leaves nothing to keep the bar on screen.
    fireEvent.click(button);
    expect(searchBarOpen.value).toBe(false);
  });
});
