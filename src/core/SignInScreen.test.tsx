/*
 * Checks when the sign-in screen shows its offline line: after a session check or a sign-in whose
 * request failed on the network, and not after a server that answered badly. The check runs before
 * the render, so the screen draws from the shared form signals that the check has already set.
 */
import { beforeEach, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { fakeBackend } from '../test/fakeBackend';
import { memorySecrets } from '../test/memorySecrets';
import { settle } from '../test/settle';
import { authState } from './authState';
import { checkSession } from './sessionCheck';
import { SignInScreen } from './SignInScreen';

const OFFLINE_LINE = 'Servidor indisponível — verifique a conexão';

beforeEach(() => {
  memorySecrets();
});

it('a session check that reaches no server adds the line, and "Tentar novamente" checks again', async () => {
  const backend = fakeBackend({ '/api/v1/auth/me': 'network' });
  await checkSession();
  render(<SignInScreen />);
  expect(authState.value).toBe('signedOut');
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();

  // The route changes between requests, so the second check gets an answer. The line must go even
  // though that answer still says nobody is authenticated.
  backend.route('/api/v1/auth/me', { status: 200, body: { authenticated: false } });
  fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  // Two entries show that the button sent a second check and did not merely hide the line.
  expect(backend.requests).toEqual(['/api/v1/auth/me', '/api/v1/auth/me']);
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();

  backend.route('/api/v1/auth/login', 'network');
  fireEvent.input(screen.getByLabelText('Senha de acesso'), { target: { value: 'x' } });
  fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
  await settle();
  expect(screen.getByText(OFFLINE_LINE)).toBeTruthy();
  expect(screen.getByRole('alert').textContent).toBe(
    'Não foi possível conectar ao servidor. Tente novamente.',
  );
});

// Both rows are HTTP answers, so the server was reached.
it.each([
  ['answers with a failure status', { status: 401, body: { authenticated: false } }],
  ['answers with a page that is not JSON', { status: 502, raw: '<html>' }],
] as const)('a server that %s adds no line', async (_name, answer) => {
  fakeBackend({ '/api/v1/auth/me': answer });
  await checkSession();
  render(<SignInScreen />);
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
});
