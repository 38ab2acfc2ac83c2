/** The sign-in form and what signing in and out do: the password, the remember choice, the token. */
import { signal } from '@preact/signals';
import {
  DEFAULT_SERVER_URL,
  apiOrigin,
  getApiBase,
  getSessionToken,
  jsonBody,
  setApiBase,
  setSessionToken,
} from './api';
import { enterSignedIn, leaveSignedIn, sessionUser } from './authState';
import { type BoundSecret, decodeBound, encodeBound, originOfAddress } from './boundSecret';
import { asText } from './json';
import { failureText, recordOnly, request } from './result';
import { readSecretMigrating, secretStore } from './secrets';
import { normaliseServerAddress } from './serverAddress';
import { isDesktopShell, isPhoneShell } from './shell';
import { readPlain, writePlain } from './storage';

export const SIGN_IN_TIMEOUT_MS = 12_000;
/** Longest wait for the protected store after sign-in; a store that hangs is treated as failed. */
export const SECRET_WRITE_WAIT_MS = 5_000;
export const REMEMBER_FLAG_KEY = 'tevrun_remember_pw';
export const SAVED_PASSWORD_KEY = 'tevrun_saved_pw';

export const MSG_EMPTY_PASSWORD = 'Digite a senha de acesso.';
export const MSG_AUTH_FAILED = 'Falha ao autenticar';
export const MSG_CONNECT_FAILED = 'Não foi possível conectar ao servidor. Tente novamente.';
export const msgInvalidServer = () =>
  `Endereço do servidor inválido. Exemplo: ${DEFAULT_SERVER_URL}`;
export const msgPhoneConnectFailed = (base: string) =>
  `Não foi possível conectar a ${base}. Confira se o PC com o Tevrun Daded está ligado, se este aparelho está no mesmo Wi-Fi e se o endereço está correto.`;

/** The sign-in form. */
export const form = {
  server: signal(''),
  password: signal(''),
  remember: signal(true),
  error: signal(''),
  busy: signal(false),
  /** The last session check or sign-in could not reach the server at all. */
  unreachable: signal(false),
  /** A session check started from the sign-in screen is running. */
  checking: signal(false),
};

let autoSignInAttempted = false;
/** The remembered password and the origin of the server it was accepted by. */
let savedPassword: BoundSecret = { origin: '', value: '' };
/** What the password field was filled with by us; a text the user typed is never replaced. */
let prefilled = '';

function rememberFlag(): boolean {
  return readPlain(REMEMBER_FLAG_KEY) !== 'false';
}

/** The server the form signs in to: the typed address in the phone shell, else the api base. */
function formOrigin(): string {
  return isPhoneShell() ? originOfAddress(normaliseServerAddress(form.server.value)) : apiOrigin();
}

/**
 * Fills the password field with the remembered password when the form's server is the one
 * that accepted it, and empties a field we filled when the server changes.
 */
export function syncSavedPassword(): void {
  if (form.password.value !== prefilled) return;
  const value =
    savedPassword.value && savedPassword.origin === formOrigin() ? savedPassword.value : '';
  form.password.value = value;
  prefilled = value;
}

/** The server address field changed (phone shell). */
export function setServerText(text: string): void {
  form.server.value = text;
  syncSavedPassword();
}

/** Fills the form's first values; app/ runs it once at page start. */
export async function startSignInForm(): Promise<void> {
  form.server.value = getApiBase() || DEFAULT_SERVER_URL;
  form.remember.value = rememberFlag();
  // A password remembered before origins were kept beside it belongs to the stored server.
  savedPassword = decodeBound(await readSecretMigrating(SAVED_PASSWORD_KEY), apiOrigin());
  syncSavedPassword();
}

async function readSavedPassword(): Promise<string> {
  try {
    return await secretStore().get(SAVED_PASSWORD_KEY);
  } catch {
    return '';
  }
}

/**
 * The once-per-run sign-in with the remembered password, when the remember flag allows it and
 * the password was accepted by the current server (no other server is ever sent it).
 */
export async function tryAutoSignIn(): Promise<boolean> {
  if (autoSignInAttempted || !rememberFlag()) return false;
  const saved = decodeBound(await readSavedPassword(), apiOrigin());
  if (!saved.value || saved.origin !== apiOrigin()) return false;
  autoSignInAttempted = true;
  return signIn(saved.value, true);
}

/** Waits for protected writes, at most SECRET_WRITE_WAIT_MS; failures are ignored. */
async function settleSecretWrites(writes: Array<Promise<unknown>>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, SECRET_WRITE_WAIT_MS)));
  try {
    await Promise.race([Promise.allSettled(writes), cap]);
  } finally {
    clearTimeout(timer);
  }
}

/** Signs in with `password`; false, with the form's error set, when that did not work. */
export async function signIn(password: string, remember: boolean): Promise<boolean> {
  form.error.value = '';
  const phone = isPhoneShell();
  if (phone) {
    const normalised = normaliseServerAddress(form.server.value);
    if (!normalised) {
      form.error.value = msgInvalidServer();
      return false;
    }
    if (normalised !== form.server.value) form.server.value = normalised;
    setApiBase(normalised);
  }
  const payload: Record<string, string> = { password };
  if (isDesktopShell() || phone) payload.client = 'desktop';
  const result = await request(
    '/api/v1/auth/login',
    { method: 'POST', ...jsonBody(payload), timeoutMs: SIGN_IN_TIMEOUT_MS },
    recordOnly((body) => body),
  );
  form.unreachable.value = result.kind === 'network';
  if (result.kind === 'network') {
    form.error.value = phone ? msgPhoneConnectFailed(getApiBase()) : MSG_CONNECT_FAILED;
    return false;
  }
  // A success that is not our JSON (a portal page, another web server) signed nobody in.
  if (result.kind !== 'ok') {
    form.error.value = failureText(result, MSG_AUTH_FAILED);
    return false;
  }
  const body = result.value;
  // What sign-in remembers is stored before the main screen shows, so a reload right after
  // finds it. Both secrets belong to the server that just accepted the password.
  const writes: Array<Promise<unknown>> = [];
  const token = asText(body.session_token);
  if (token.trim()) writes.push(setSessionToken(token));
  else if (!getSessionToken()) writes.push(setSessionToken('')); // one of another server
  const store = secretStore();
  if (remember) {
    savedPassword = { origin: apiOrigin(), value: password };
    writes.push(store.set(SAVED_PASSWORD_KEY, encodeBound(savedPassword.origin, password)));
    writePlain(REMEMBER_FLAG_KEY, 'true');
  } else {
    savedPassword = { origin: '', value: '' };
    writes.push(store.remove(SAVED_PASSWORD_KEY));
    writePlain(REMEMBER_FLAG_KEY, 'false');
  }
  await settleSecretWrites(writes);
  if (!remember) form.password.value = '';
  prefilled = form.password.value;
  enterSignedIn(body);
  return true;
}

/** The form's submit: the checks of the screen, then `signIn`. */
export async function submitSignIn(): Promise<void> {
  if (form.busy.value) return;
  if (!form.password.value) {
    form.error.value = MSG_EMPTY_PASSWORD;
    return;
  }
  form.busy.value = true;
  try {
    await signIn(form.password.value, form.remember.value);
  } finally {
    form.busy.value = false;
  }
}

export async function signOut(): Promise<void> {
  // The request carries the token as it is now; the screen does not wait for its answer.
  void request('/api/v1/auth/logout', { method: 'POST' });
  savedPassword = { origin: '', value: '' };
  await secretStore()
    .remove(SAVED_PASSWORD_KEY)
    .catch(() => undefined);
  void setSessionToken('');
  form.password.value = '';
  prefilled = '';
  sessionUser.value = null;
  leaveSignedIn();
}

/** For tests: back to the state of a fresh page. */
export function resetSignInForTests(): void {
  autoSignInAttempted = false;
  savedPassword = { origin: '', value: '' };
  prefilled = '';
  form.server.value = '';
  form.password.value = '';
  form.remember.value = true;
  form.error.value = '';
  form.busy.value = false;
  form.unreachable.value = false;
  form.checking.value = false;
}
