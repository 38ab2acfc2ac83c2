/*
 * Runs the connection dialog against a fake shell and a backend that fails, and checks three
 * things: the commands sent, the text shown and the shared desktop state left behind. Each case
 * sets the configuration or a command's answer first, then renders, then presses buttons as a user
 * would. Connecting is asynchronous, so the cases wait for the dialog flag to drop or for an alert
 * to appear before they compare the commands.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { getApiBase } from '../../core/api';
import { fakeBackend } from '../../test/fakeBackend';
import { desktopShell } from '../../test/fakeShells';
import type { DesktopConfig } from '../../core/shell';
import { authState } from '../../core/authState';
import { desktop } from '../../core/desktopBoot';
import { DesktopDialog } from './DesktopDialog';
import { dispatchBack } from '../back';

let shell: ReturnType<typeof desktopShell>;
/**
 * The fake shell is given this same object, so a case changes one command's answer by assigning to
 * its key before pressing a button.
 */
let answers: Record<string, unknown>;
/** The commands sent, as [name, arguments]. */
const calls = () => shell.calls.map(({ command, args }) => [command, args] as const);

/**
 * A local configuration that was saved before; with it the dialog may be closed and starts on the
 * local card.
 */
const configured = (patch: Partial<DesktopConfig> = {}): DesktopConfig => ({
  configured: true,
  mode: 'local',
  remote_url: '',
  auto_start_bridge: true,
  ...patch,
});

beforeEach(() => {
  answers = {
    // Saving echoes the configuration it was sent, so what lands in the shared state can be
    // compared with what the dialog built.
    save_desktop_config: (a: Record<string, unknown>) => a.config,
    start_local_services: { go_running: true, bridge_running: false, bridge_available: false },
    // The returned address has a "/" added, which tells the shell's answer apart from the address
    // that was sent.
    test_server_connection: (a: Record<string, unknown>) => ({
      ok: true,
      url: `${String(a.url)}/`,
      service: 'tevrun',
    }),
  };
  shell = desktopShell(answers);
  // The connect runs a session check afterwards; it simply fails here.
  fakeBackend({}, 'network');
  // The component itself does not read this flag; the cases watch it to see whether a connect or a
  // press on "Fechar" closed the dialog.
  desktop.dialogOpen.value = true;
});

const urlField = () => screen.getByLabelText('URL do Servidor Tevrun Daded') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/** The choice cards are named by their title and their line. */
const card = (title: string) => screen.getByText(title).closest('button') as HTMLButtonElement;

describe('DesktopDialog', () => {
  it('first start: remote mode with the default address and no "Fechar"', () => {
    render(<DesktopDialog />);
    // No configuration is set here, so the dialog starts from the default one, which does not
    // count as configured and therefore offers no way to close.
    expect(urlField().value).not.toBe('');
    expect(card('Cliente Remoto').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('spaces only disable "Testar" and the remote main button', () => {
    render(<DesktopDialog />);
    fireEvent.input(urlField(), { target: { value: '   ' } });
    expect(button('Testar').disabled).toBe(true);
    expect(button('Conectar ao Servidor Remoto').disabled).toBe(true);
  });

  it('tests the address as typed and shows the connected line; switching cards keeps it', async () => {
    answers.test_server_connection = { ok: true, url: 'http://10.0.0.2:3100', service: 'tevrun' };
    render(<DesktopDialog />);
    fireEvent.input(urlField(), { target: { value: ' http://10.0.0.2:3100/ ' } });
    fireEvent.click(button('Testar'));
    expect(await screen.findByText('Conectado a tevrun (http://10.0.0.2:3100)')).toBeTruthy();
    // "Testar" sends the field's text with its spaces and final slash, whereas connecting sends
    // the cleaned address.
    expect(calls()).toEqual([['test_server_connection', { url: ' http://10.0.0.2:3100/ ' }]]);
    fireEvent.click(card('Servidor Local (Sidecar)'));
    // The line belongs to the remote section, so it goes away with that section, but the result
    // stays in the component's state and shows again on the way back.
    expect(screen.queryByText(/^Conectado a/)).toBeNull();
    fireEvent.click(card('Cliente Remoto'));
    expect(screen.getByText('Conectado a tevrun (http://10.0.0.2:3100)')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['a refusal with its error', { ok: false, error: 'HTTP 502' }, 'HTTP 502'],
    ['a refusal without error', { ok: false }, 'Servidor não respondeu em /health'],
    [
      'a failed command with a bare text',
      () => {
        // A bare text gets the fixed message on this path, while a failed connect shows the text
        // itself.
        throw 'boom';
      },
      'Falha ao testar servidor',
    ],
  ])(
    'a test ending in %s shows its message; switching cards clears it',
    async (_name, answer, message) => {
      answers.test_server_connection = answer;
      render(<DesktopDialog />);
      fireEvent.click(button('Testar'));
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      // The button comes back after a refusal as well as after a thrown failure.
      expect(button('Testar').disabled).toBe(false);
      fireEvent.click(card('Servidor Local (Sidecar)'));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('remote connect saves the cleaned address and uses the address the shell returns', async () => {
    render(<DesktopDialog />);
    fireEvent.input(urlField(), { target: { value: ' http://10.0.0.2:3100// ' } });
    fireEvent.click(button('Conectar ao Servidor Remoto'));
    await waitFor(() => expect(desktop.dialogOpen.value).toBe(false));
    expect(calls().slice(0, 2)).toEqual([
      ['test_server_connection', { url: 'http://10.0.0.2:3100' }],
      [
        'save_desktop_config',
        {
          config: {
            configured: true,
            mode: 'remote',
            remote_url: 'http://10.0.0.2:3100',
            auto_start_bridge: true,
          },
        },
      ],
    ]);
    // The saved configuration keeps the address as the dialog cleaned it, not the form with the
    // "/" that the test returned.
    expect(desktop.config.value?.remote_url).toBe('http://10.0.0.2:3100');
    // The api base drops the trailing "/" of the shell's answer.
    expect(getApiBase()).toBe('http://10.0.0.2:3100');
  });

  it('a failed remote test saves nothing and keeps the dialog open', async () => {
    answers.test_server_connection = { ok: false, error: 'recusado' };
    render(<DesktopDialog />);
    fireEvent.input(urlField(), { target: { value: 'http://10.0.0.9:3100/' } });
    fireEvent.click(button('Conectar ao Servidor Remoto'));
    // The message names the cleaned address: the slash typed at the end is gone.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Não foi possível conectar em http://10.0.0.9:3100: recusado',
    );
    expect(calls().map(([c]) => c)).toEqual(['test_server_connection']);
    expect(desktop.dialogOpen.value).toBe(true);
    expect(button('Conectar ao Servidor Remoto').disabled).toBe(false);
  });

  it('local connect saves, starts the services and connects to the local backend', async () => {
    // The remote address plays no part in a local connect, yet it has to survive the save so that
    // a later switch to remote finds it.
    desktop.config.value = configured({ remote_url: 'http://kept' });
    desktop.status.value = { go_running: false, bridge_running: false, bridge_available: false };
    authState.value = 'signedOut';
    render(<DesktopDialog />);
    expect(screen.getByText('Ponte Telegram (3115): Não instalada (.venv ausente)')).toBeTruthy();
    // The box starts checked from `auto_start_bridge: true`, so one click turns it off and the
    // saved value below is false.
    fireEvent.click(
      screen.getByLabelText('Iniciar automaticamente a ponte Telegram Python (porta 3115)'),
    );
    fireEvent.click(button('Iniciar Servidor Local e Entrar'));
    await waitFor(() => expect(desktop.dialogOpen.value).toBe(false));
    // Local mode sends no connection test: the save comes first, then the start of the services.
    expect(calls()).toEqual([
      [
        'save_desktop_config',
        {
          config: {
            configured: true,
            mode: 'local',
            remote_url: 'http://kept',
            auto_start_bridge: false,
          },
        },
      ],
      ['start_local_services', {}],
    ]);
    expect(getApiBase()).toBe('http://127.0.0.1:3100');
    // The status set above said false; this value comes from the answer to the start command.
    expect(desktop.status.value?.go_running).toBe(true);
  });

  it.each<[string, unknown, string]>([
    [
      'an error record',
      () => Promise.reject(new Error('porta 3100 ocupada')),
      'porta 3100 ocupada',
    ],
    ['a bare text', () => Promise.reject('sidecar ausente'), 'sidecar ausente'],
  ])(
    'a failed local start with %s shows it and keeps the dialog open',
    async (_name, answer, message) => {
      desktop.config.value = configured();
      answers.start_local_services = answer;
      render(<DesktopDialog />);
      fireEvent.click(button('Iniciar Servidor Local e Entrar'));
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      // The configuration is already saved when the start fails, so a failed local start does not
      // undo the save.
      expect(calls().map(([c]) => c)).toEqual(['save_desktop_config', 'start_local_services']);
      expect(desktop.dialogOpen.value).toBe(true);
    },
  );

  it('"Fechar" closes a configured dialog; the dialog takes no back press', () => {
    desktop.config.value = configured();
    desktop.dialogOpen.value = true;
    render(<DesktopDialog />);
    // With no handler on the stack taking the press, the dispatch answers false and the flag stays
    // as it was.
    expect(dispatchBack('native')).toBe(false);
    expect(desktop.dialogOpen.value).toBe(true);
    fireEvent.click(button('Fechar'));
    expect(desktop.dialogOpen.value).toBe(false);
  });
});
