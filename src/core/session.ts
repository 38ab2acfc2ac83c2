/** The controller's session store: sign-in state, user, allowed frames, desktop state and the boot. */
import { signal } from '@preact/signals';
import {
  DEFAULT_SERVER_URL,
  apiRequest,
  getApiBase,
  jsonBody,
  setApiBase,
  setSessionToken,
} from './api';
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
import { asList, asRecord, asText, errorText, readJson } from './json';
import { readSecretMigrating, secretStore } from './secrets';
import { readPlain, writePlain } from './storage';
import { normaliseServerAddress } from './serverAddress';

export type AuthState = 'pending' | 'signedOut' | 'signedIn';

export interface SessionUser {
  name: string;
  role: string;
}

export const SESSION_CHECK_TIMEOUT_MS = 10_000;
export const SIGN_IN_TIMEOUT_MS = 12_000;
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
  loadCatalog: (): void => undefined,
  closeTitle: (): void => undefined,
  clearStreamSource: (): void => undefined,
};

let autoSignInAttempted = false;

function toUser(value: unknown): SessionUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return { name: asText(r.name), role: asText(r.role) };
}

function toFrames(value: unknown): string[] {
  return asList(value).filter((v): v is string => typeof v === 'string');
}

function rememberFlag(): boolean {
  return readPlain(REMEMBER_FLAG_KEY) !== 'false';
}

function becomeSignedIn(body: Record<string, unknown>): void {
  sessionUser.value = toUser(body.user);
  allowedFrames.value = toFrames(body.allowed_frames);
  authState.value = 'signedIn';
  controllerHooks.loadCatalog();
}

/** Fills the form's first values; runs once at page start. */
export async function initSessionForm(): Promise<void> {
  form.server.value = getApiBase() || DEFAULT_SERVER_URL;
  form.remember.value = rememberFlag();
  form.password.value = await readSecretMigrating(SAVED_PASSWORD_KEY);
  desktop.starting.value = isDesktopShell();
}

async function withTimeout(
  ms: number,
  run: (signal: AbortSignal) => Promise<Response>,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

export async function checkSession(): Promise<void> {
  if (isPhoneShell() && !getApiBase()) setApiBase(form.server.value);
  let response: Response;
  try {
    response = await withTimeout(SESSION_CHECK_TIMEOUT_MS, (signal) =>
      apiRequest('/api/v1/auth/me', { signal }),
    );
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
  const saved = await secretStore().get(SAVED_PASSWORD_KEY);
  if (rememberFlag() && saved && !autoSignInAttempted) {
    autoSignInAttempted = true;
    if (await signIn(saved, true)) return;
  }
  sessionUser.value = null;
  allowedFrames.value = toFrames(record.allowed_frames);
  authState.value = 'signedOut';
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
    response = await withTimeout(SIGN_IN_TIMEOUT_MS, (signal) =>
      apiRequest('/api/v1/auth/login', { method: 'POST', ...jsonBody(payload), signal }),
    );
  } catch {
    form.error.value = phone ? msgPhoneConnectFailed(getApiBase()) : MSG_CONNECT_FAILED;
    return false;
  }
  const body = asRecord(await readJson(response));
  if (!response.ok) {
    form.error.value = errorText(body, MSG_AUTH_FAILED);
    return false;
  }
  const token = asText(body.session_token);
  if (token.trim()) setSessionToken(token);
  if (!remember) form.password.value = '';
  // The catalog request goes out first; the saved password is written after it.
  becomeSignedIn(body);
  const store = secretStore();
  if (remember) {
    void store.set(SAVED_PASSWORD_KEY, password);
    writePlain(REMEMBER_FLAG_KEY, 'true');
  } else {
    void store.remove(SAVED_PASSWORD_KEY);
    writePlain(REMEMBER_FLAG_KEY, 'false');
  }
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

/** Sign-out and a new server: the title closes and its source is forgotten. */
function leaveMainScreen(): void {
  controllerHooks.closeTitle();
  controllerHooks.clearStreamSource();
}

export async function signOut(): Promise<void> {
  // The request carries the token as it is now; the screen does not wait for its answer.
  apiRequest('/api/v1/auth/logout', { method: 'POST' }).catch(() => undefined);
  await secretStore().remove(SAVED_PASSWORD_KEY);
  setSessionToken('');
  form.password.value = '';
  authState.value = 'signedOut';
  sessionUser.value = null;
  leaveMainScreen();
}

/** A 401 on the title page: back to the sign-in screen, keeping token, user and password. */
export function sessionExpired(): void {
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
  setSessionToken('');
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
