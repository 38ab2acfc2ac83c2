/** The controller's session store: sign-in state, user, allowed frames, desktop state and the boot. */
import { signal } from '@preact/signals';
import {
  DEFAULT_SERVER_URL,
  apiOrigin,
  apiRequest,
  getApiBase,
  getSessionToken,
  jsonBody,
  setApiBase,
  setSessionToken,
} from './api';
import { type BoundSecret, decodeBound, encodeBound, originOfAddress } from './boundSecret';
import {
  type DesktopConfig,
  type SidecarStatus,
  LOCAL_BACKEND_URL,
  getDesktopConfig,
  getSidecarStatus,
  isDesktopShell,
  isPhoneShell,
  startLocalServices,
} from './shell';
import { asList, asRecord, asText, errorText, isRecord, readJson } from './json';
import { readSecretMigrating, secretStore } from './secrets';
import { readPlain, writePlain } from './storage';
import { normaliseServerAddress } from './serverAddress';

/**
 * 'pending' is the state before the first check or desktop boot has reached a result.
 */
export type AuthState = 'pending' | 'signedOut' | 'signedIn';

export interface SessionUser {
  name: string;
  role: string;
}

export const SESSION_CHECK_TIMEOUT_MS = 10_000;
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

export const authState = signal<AuthState>('pending');
export const sessionUser = signal<SessionUser | null>(null);
export const allowedFrames = signal<string[]>([]);

/** The sign-in form. */
export const form = {
  server: signal(''),
  password: signal(''),
  remember: signal(true),
  error: signal(''),
  busy: signal(false),
};

/** Desktop shell state. */
export const desktop = {
  config: signal<DesktopConfig | null>(null),
  status: signal<SidecarStatus | null>(null),
  dialogOpen: signal(false),
  starting: signal(false),
};

/** What the composition root plugs in: the catalog load and closing the open title. */
export const controllerHooks = {
  // These do nothing until they are replaced, so the session code can call them without checking
  // whether anything is plugged in.
  loadCatalog: (): void => undefined,
  closeTitle: (): void => undefined,
  clearStreamSource: (): void => undefined,
};

let autoSignInAttempted = false;
/** The remembered password and the origin of the server it was accepted by. */
let savedPassword: BoundSecret = { origin: '', value: '' };
/** What the password field was filled with by us; a text the user typed is never replaced. */
let prefilled = '';

/**
 * Missing fields become empty text: `{ name: 'Ana' }` gives a user with role ''. A value that is
 * not an object gives null.
 */
function toUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return { name: asText(r.name), role: asText(r.role) };
}

/**
 * A value that is not a list gives an empty list, and entries that are not strings are dropped:
 * `['a', 5]` becomes `['a']`.
 */
function toFrames(value: unknown): string[] {
  return asList(value).filter((v): v is string => typeof v === 'string');
}

/**
 * Remembering is the default: a missing flag counts as yes, and just the exact text 'false' turns
 * it off.
 */
function rememberFlag(): boolean {
  return readPlain(REMEMBER_FLAG_KEY) !== 'false';
}

/**
 * The user and frames are set before `authState`, because signal subscribers run as soon as a
 * value changes and must find both in place on 'signedIn'. The catalog load comes last, when the
 * state is complete.
 */
function becomeSignedIn(body: Record<string, unknown>): void {
  sessionUser.value = toUser(body.user);
  allowedFrames.value = toFrames(body.allowed_frames);
  authState.value = 'signedIn';
  controllerHooks.loadCatalog();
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

/** Fills the form's first values; runs once at page start. */
export async function initSessionForm(): Promise<void> {
  form.server.value = getApiBase() || DEFAULT_SERVER_URL;
  form.remember.value = rememberFlag();
  // A password remembered before origins were kept beside it belongs to the stored server.
  savedPassword = decodeBound(await readSecretMigrating(SAVED_PASSWORD_KEY), apiOrigin());
  syncSavedPassword();
  desktop.starting.value = isDesktopShell();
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

export async function checkSession(): Promise<void> {
  if (isPhoneShell() && !getApiBase()) setApiBase(form.server.value);
  let response: Response;
  try {
    response = await apiRequest('/api/v1/auth/me', { timeoutMs: SESSION_CHECK_TIMEOUT_MS });
  } catch {
    authState.value = 'signedOut';
    return;
  }
  const body = await readJson(response);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    authState.value = 'signedOut';
    return;
  }
  const record = asRecord(body);
  if (record.authenticated === true) {
    becomeSignedIn(record);
    return;
  }
  const saved = decodeBound(await readSavedPassword(), apiOrigin());
  // Only the server that accepted the remembered password is ever sent it.
  if (rememberFlag() && saved.value && saved.origin === apiOrigin() && !autoSignInAttempted) {
    autoSignInAttempted = true;
    if (await signIn(saved.value, true)) return;
  }
  sessionUser.value = null;
  allowedFrames.value = toFrames(record.allowed_frames);
  authState.value = 'signedOut';
}

async function readSavedPassword(): Promise<string> {
  try {
    return await secretStore().get(SAVED_PASSWORD_KEY);
  } catch {
    return '';
  }
}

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
  let response: Response;
  try {
    response = await apiRequest('/api/v1/auth/login', {
      method: 'POST',
      ...jsonBody(payload),
      timeoutMs: SIGN_IN_TIMEOUT_MS,
    });
  } catch {
    form.error.value = phone ? msgPhoneConnectFailed(getApiBase()) : MSG_CONNECT_FAILED;
    return false;
  }
  const parsed = await readJson(response);
  const body = asRecord(parsed);
  if (!response.ok) {
    form.error.value = errorText(body, MSG_AUTH_FAILED);
    return false;
  }
  // A success that is not our JSON (a portal page, another web server) signed nobody in.
  if (!isRecord(parsed)) {
    form.error.value = MSG_AUTH_FAILED;
    return false;
  }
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
  becomeSignedIn(body);
  return true;
}

/** The form's submit: the checks of the screen, then `signIn`. */
export async function submitSignIn(): Promise<void> {
  // Ignores a second submit while the first is under way; the finally below lifts the block
  // however `signIn` ends.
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

/** Sign-out and a new server: the title closes and its source is forgotten. */
function leaveMainScreen(): void {
  controllerHooks.closeTitle();
  controllerHooks.clearStreamSource();
}

export async function signOut(): Promise<void> {
  // The request carries the token as it is now; the screen does not wait for its answer.
  apiRequest('/api/v1/auth/logout', { method: 'POST' }).catch(() => undefined);
  savedPassword = { origin: '', value: '' };
  await secretStore()
    .remove(SAVED_PASSWORD_KEY)
    .catch(() => undefined);
  void setSessionToken('');
  form.password.value = '';
  prefilled = '';
  authState.value = 'signedOut';
  sessionUser.value = null;
  leaveMainScreen();
}

/** A 401 on the title page: back to the sign-in screen, keeping token, user and password. */
export function sessionExpired(): void {
  // The stream source is not cleared here, unlike in `leaveMainScreen`.
  authState.value = 'signedOut';
  controllerHooks.closeTitle();
}

export function openDesktopDialog(): void {
  desktop.dialogOpen.value = true;
}

export function closeDesktopDialog(): void {
  desktop.dialogOpen.value = false;
}

/** The desktop dialog connected: use the new server and check the session there. */
export function dialogConnected(
  config: DesktopConfig,
  address: string,
  status?: SidecarStatus,
): void {
  desktop.config.value = config;
  if (status) desktop.status.value = status;
  setApiBase(address);
  void setSessionToken('');
  syncSavedPassword();
  if (authState.value === 'signedIn') {
    authState.value = 'signedOut';
    leaveMainScreen();
  }
  desktop.dialogOpen.value = false;
  void checkSession();
}

async function bootDesktop(): Promise<void> {
  try {
    const [config, status] = await Promise.all([getDesktopConfig(), getSidecarStatus()]);
    desktop.config.value = config;
    desktop.status.value = status;
    if (!config.configured) {
      desktop.dialogOpen.value = true;
      desktop.starting.value = false;
      authState.value = 'signedOut';
      return;
    }
    if (config.mode === 'local') {
      setApiBase(LOCAL_BACKEND_URL);
      desktop.status.value = await startLocalServices();
    } else {
      setApiBase(config.remote_url);
    }
    syncSavedPassword();
  } catch {
    desktop.starting.value = false;
    authState.value = 'signedOut';
    desktop.dialogOpen.value = true;
    return;
  }
  desktop.starting.value = false;
  await checkSession();
}

/** Runs once when the controller first shows. */
export function boot(): Promise<void> {
  return isDesktopShell() ? bootDesktop() : checkSession();
}

/** For tests: back to the state of a fresh page. */
export function resetSessionForTests(): void {
  autoSignInAttempted = false;
  savedPassword = { origin: '', value: '' };
  prefilled = '';
  authState.value = 'pending';
  sessionUser.value = null;
  allowedFrames.value = [];
  form.server.value = '';
  form.password.value = '';
  form.remember.value = true;
  form.error.value = '';
  form.busy.value = false;
  desktop.config.value = null;
  desktop.status.value = null;
  desktop.dialogOpen.value = false;
  desktop.starting.value = false;
}
