/** Host detection and the desktop shell's typed commands. */

type Invoke = (command: string, args?: Record<string, unknown>) => Promise<unknown>;

interface TauriInternals {
  invoke?: Invoke;
}
interface TauriGlobal {
  core?: { invoke?: Invoke };
  invoke?: Invoke;
}
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

/**
 * Each global is optional because the same page can also run in an ordinary browser.
 */
interface ShellWindow {
  __TAURI_INTERNALS__?: TauriInternals;
  __TAURI__?: TauriGlobal;
  Capacitor?: CapacitorGlobal;
}

function shellWindow(): ShellWindow {
  // Without a `window` the empty object makes each host probe answer "absent" instead of throwing.
  return (typeof window === 'undefined' ? {} : window) as unknown as ShellWindow;
}

/**
 * Tries the internals object first, then `core.invoke`, then the top-level `invoke`, and gives
 * null when none is a function. Each is bound to its owner so that `this` still holds when it is
 * called on its own.
 */
function desktopInvoke(): Invoke | null {
  const w = shellWindow();
  const internals = w.__TAURI_INTERNALS__;
  if (internals && typeof internals.invoke === 'function') return internals.invoke.bind(internals);
  const tauri = w.__TAURI__;
  if (tauri) {
    if (tauri.core && typeof tauri.core.invoke === 'function')
      return tauri.core.invoke.bind(tauri.core);
    if (typeof tauri.invoke === 'function') return tauri.invoke.bind(tauri);
  }
  return null;
}

/** True when the desktop shell's bridge is present. */
export function isDesktopShell(): boolean {
  const w = shellWindow();
  // Looks only for the globals, not for a callable `invoke`; a command can therefore still reject
  // for want of a bridge.
  return Boolean(w.__TAURI_INTERNALS__ || w.__TAURI__);
}

/** True when the phone shell reports that the app runs natively. */
export function isPhoneShell(): boolean {
  const cap = shellWindow().Capacitor;
  if (!cap || typeof cap.isNativePlatform !== 'function') return false;
  try {
    // Only a literal true counts, and a throwing probe means "not the phone shell", so callers
    // need no error handling.
    return cap.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** The phone shell's plugin registry, for adapters such as the secure store. */
export function phonePlugin<T>(name: string): T | null {
  if (!isPhoneShell()) return null;
  // `T` is the caller's claim about the plugin's shape; nothing is checked at run time beyond its
  // presence.
  const plugin = shellWindow().Capacitor?.Plugins?.[name];
  return plugin ? (plugin as T) : null;
}

/** Sends a command to the desktop shell; a missing bridge or a failed command rejects. */
export async function invokeDesktop(
  command: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  // Looked up again for each command, so a bridge that appears after page start is found.
  const invoke = desktopInvoke();
  if (!invoke) throw new Error('Shell de desktop indisponível');
  return invoke(command, args);
}

export type DesktopMode = 'local' | 'remote';

export interface DesktopConfig {
  configured: boolean;
  mode: DesktopMode;
  remote_url: string;
  auto_start_bridge: boolean;
}

export interface SidecarStatus {
  go_running: boolean;
  bridge_running: boolean;
  bridge_available: boolean;
}

export interface ServerTestResult {
  ok: boolean;
  error?: string;
  url?: string;
  service?: string;
}

/**
 * Holds the same values that `toDesktopConfig` gives for an empty object.
 */
export const DEFAULT_DESKTOP_CONFIG: DesktopConfig = {
  configured: false,
  mode: 'local',
  remote_url: '',
  auto_start_bridge: true,
};

export const LOCAL_BACKEND_URL = 'http://127.0.0.1:3100';

/**
 * Turns null and primitives into an empty record, so the converters below can read fields without
 * guarding and fall back to their defaults.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Replaces a field of the wrong type rather than rejecting the whole answer. For example, { mode:
 * 'remote' } becomes configured false, mode 'remote', an empty address and auto start true, since
 * only an explicit false turns that off.
 */
export function toDesktopConfig(value: unknown): DesktopConfig {
  const r = record(value);
  return {
    configured: r.configured === true,
    mode: r.mode === 'remote' ? 'remote' : 'local',
    remote_url: typeof r.remote_url === 'string' ? r.remote_url : '',
    auto_start_bridge: r.auto_start_bridge !== false,
  };
}

/**
 * Only a literal true counts as running or available; 1 or 'true' reads as false.
 */
export function toSidecarStatus(value: unknown): SidecarStatus {
  const r = record(value);
  return {
    go_running: r.go_running === true,
    bridge_running: r.bridge_running === true,
    bridge_available: r.bridge_available === true,
  };
}

export function toServerTestResult(value: unknown): ServerTestResult {
  const r = record(value);
  // The optional keys are added only when they hold text, so a missing one stays absent from the
  // result.
  const result: ServerTestResult = { ok: r.ok === true };
  if (typeof r.error === 'string') result.error = r.error;
  if (typeof r.url === 'string') result.url = r.url;
  if (typeof r.service === 'string') result.service = r.service;
  return result;
}

export async function getDesktopConfig(): Promise<DesktopConfig> {
  return toDesktopConfig(await invokeDesktop('get_desktop_config'));
}

/**
 * Returns the configuration the shell answers with, not the argument, so callers should go on with
 * the result.
 */
export async function saveDesktopConfig(config: DesktopConfig): Promise<DesktopConfig> {
  return toDesktopConfig(await invokeDesktop('save_desktop_config', { config }));
}

export async function testServerConnection(url: string): Promise<ServerTestResult> {
  return toServerTestResult(await invokeDesktop('test_server_connection', { url }));
}

export async function startLocalServices(): Promise<SidecarStatus> {
  return toSidecarStatus(await invokeDesktop('start_local_services'));
}

export async function getSidecarStatus(): Promise<SidecarStatus> {
  return toSidecarStatus(await invokeDesktop('get_sidecar_status'));
}

export async function closeDramasWebview(): Promise<void> {
  await invokeDesktop('close_dramas_webview');
}

/** A failure's message, for showing a command's error to the user. */
export function failureMessage(error: unknown): string {
  // Tries the plain string first, since a rejected command need not carry an `Error`. An object's
  // text `message` comes next, so { message: 'x' } gives 'x'; whatever is left goes through
  // `String`.
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = record(error).message;
  return typeof message === 'string' ? message : String(error);
}
