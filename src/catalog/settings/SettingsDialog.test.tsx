/*
 * Renders the settings dialog and checks it against the signals of its store: a test sets a signal
 * or types into a field, then looks at the DOM or back at the store. The first group opens the
 * dialog by setting `settingsOpen` directly, while the failed-read test calls openSettingsDialog()
 * against a fake backend. Fields and buttons are mostly found by their Portuguese texts, so
 * rewording those breaks the lookups. Where a signal changes after rendering, a find query waits
 * for the DOM to catch up.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsDialog } from './SettingsDialog';
import {
  addonInput,
  addons,
  openSettingsDialog,
  saving,
  settingsOpen,
  testing,
  testLine,
} from './settingsStore';
import { fakeBackend, json } from '../../test/fakeBackend';
import { settle } from '../../test/settle';

beforeEach(() => {
  settingsOpen.value = true;
});

const addonField = () =>
  screen.getByLabelText('Addons Stremio / Nuvio (Streams diretos sem iframe)');

describe('SettingsDialog', () => {
  it('draws nothing while closed', () => {
    // Undoes the beforeEach, and does so before rendering, so the very first draw is already the
    // closed one.
    settingsOpen.value = false;
    const { container } = render(<SettingsDialog />);
    expect(container.innerHTML).toBe('');
  });

  it('shows its texts, a masked key field and the TMDB link opened without referrer', () => {
    const { container } = render(<SettingsDialog />);
    expect(screen.getByRole('heading', { name: 'Configurações do Catálogo' })).toBeTruthy();
    expect(container.querySelector('[data-dpad-trap="true"]')).not.toBeNull();
    const key = screen.getByLabelText(
      'TMDB API Key (Títulos e sinopses 100% em PT-BR)',
    ) as HTMLInputElement;
    expect(key.type).toBe('password');
    // The pattern fixes the start and end of the hint and leaves the middle open.
    expect(key.placeholder).toMatch(/^Cole sua chave gratuita do .+\(v3 ou Bearer v4\)\.\.\.$/);
    const link = screen.getByRole('link') as HTMLAnchorElement;
    expect(link.target).toBe('_blank');
    expect(link.rel).toContain('noreferrer');
    // The href property holds the full resolved address, so the link's text has to be that whole
    // address without its scheme.
    expect(link.href).toBe(`https://${link.textContent}`);
    expect(screen.getByText(/^Nenhum addon adicionado\./)).toBeTruthy();
    expect(
      (screen.getByLabelText('Pasta da Biblioteca Local (.mp4, .mkv, .webm)') as HTMLInputElement)
        .placeholder,
    ).toBe('Ex.: C:\\Videos\\Filmes ou ./media');
    expect(container.textContent).toContain(
      '3. Cole acima, clique em Testar → Adicionar → Salvar. Os streams diretos aparecem no topo das opções do player.',
    );
    expect(container.textContent).toContain(
      '2. Copie o link que termina em /manifest.json (troque stremio:// por https://).',
    );
  });

  it('"Testar" is disabled for a blank field and reads "..." while testing', async () => {
    render(<SettingsDialog />);
    const button = screen.getByRole('button', { name: 'Testar' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Spaces alone count as blank, so testing for an empty string would not be enough to keep the
    // button disabled.
    fireEvent.input(addonField(), { target: { value: '   ' } });
    expect(button.disabled).toBe(true);
    fireEvent.input(addonField(), { target: { value: 'https://a/manifest.json' } });
    expect(button.disabled).toBe(false);
    // Setting the signal by hand shows the busy look without running an actual addon test.
    testing.value = true;
    expect((await screen.findByRole('button', { name: '...' })).hasAttribute('disabled')).toBe(
      true,
    );
  });

  it('Enter in the addon field adds the address; a blank field adds nothing', async () => {
    render(<SettingsDialog />);
    fireEvent.keyDown(addonField(), { key: 'Enter' });
    expect(addons.value).toEqual([]);
    fireEvent.input(addonField(), { target: { value: ' https://a/manifest.json ' } });
    // Built by hand so that the event can be inspected after dispatch. It has to be cancelable, or
    // preventDefault() would have no effect and `defaultPrevented` would stay false.
    const press = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    addonField().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // The address was typed with a space on both sides and is stored trimmed; adding it also
    // clears the field.
    expect(addons.value).toEqual(['https://a/manifest.json']);
    expect(addonInput.value).toBe('');
    expect(await screen.findByTitle('https://a/manifest.json')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Remover addon'));
    expect(addons.value).toEqual([]);
  });

  it.each([
    ['✓ Addon válido: A (movie)', 'testOk'],
    ['✗ Addon não respondeu', 'testFailed'],
  ])('the test line "%s" is drawn as %s', (line, kind) => {
    testLine.value = line;
    render(<SettingsDialog />);
    // A partial match on the class, since CSS Modules may add text around the local name.
    expect(screen.getByText(line).className).toContain(kind);
  });

  it('the save button reads "Salvando..." and is disabled while saving', async () => {
    saving.value = true;
    render(<SettingsDialog />);
    expect(
      (screen.getByRole('button', { name: 'Salvando...' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe('SettingsDialog after a failed read', () => {
  it('keeps "Salvar e Atualizar" off with a retry, and a successful retry moves the focus on', async () => {
    // Kept in a variable because the test replaces this route later, after the backend has been
    // set up; the retry works only if the fake looks the route up at request time.
    const routes: Parameters<typeof fakeBackend>[0] = { '/api/v1/settings': 'network' };
    fakeBackend(routes);
    openSettingsDialog();
    render(<SettingsDialog />);
    // Lets the failed read finish and the dialog redraw before anything is asserted.
    await settle();
    const save = screen.getByRole('button', { name: 'Salvar e Atualizar' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toContain(
      'Não foi possível ler as configurações do servidor.',
    );
    routes['/api/v1/settings'] = json({ tmdb_api_key: 'k', stremio_addons: [] });
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    // fireEvent.click does not move the focus as a real click can, so it is placed on the button
    // first. That button disappears after a successful retry, and without a deliberate move the
    // focus would be lost with it; the test expects it on the key field.
    retry.focus();
    fireEvent.click(retry);
    await settle();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    // `save` is the element found before the retry, so this also requires the button to be updated
    // in place and not replaced by a new one.
    expect(save.disabled).toBe(false);
    expect(document.activeElement).toBe(
      screen.getByLabelText('TMDB API Key (Títulos e sinopses 100% em PT-BR)'),
    );
  });
});
