/**
 * Fake hosts for unit tests: the phone shell (with or without its secure store) and the desktop
 * shell answering its named commands. `resetAllStores` takes them away after each test.
 */
type Command = unknown | ((args: Record<string, unknown>) => unknown);

interface ShellGlobals {
  Capacitor?: unknown;
  __TAURI_INTERNALS__?: unknown;
}

function globals(): ShellGlobals {
  return window as unknown as ShellGlobals;
}

/** A secure store plugin that keeps its entries in `data`. */
export function fakeSecurePlugin(data = new Map<string, string>()) {
  return {
    data,
    get: async ({ key }: { key: string }) => ({ value: data.get(key) }),
    set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
    remove: async ({ key }: { key: string }) => void data.delete(key),
  };
}

/** The phone shell reports a native platform; `plugins` are its plugin registry. */
export function phoneShell(plugins: Record<string, unknown> = {}): void {
  globals().Capacitor = { isNativePlatform: () => true, Plugins: plugins };
}

/**
 * The desktop shell's bridge. A command answers with its entry (called with the arguments when
 * it is a function; a thrown error or a rejected promise is the command failing); a command
 * without an entry fails. Every call is recorded in `calls`.
 */
export function desktopShell(commands: Record<string, Command> = {}) {
  const calls: Array<{ command: string; args: Record<string, unknown> }> = [];
  globals().__TAURI_INTERNALS__ = {
    invoke: async (command: string, args: Record<string, unknown> = {}) => {
      calls.push({ command, args });
      if (!(command in commands)) throw new Error(`sem resposta para ${command}`);
      const answer = commands[command];
      return typeof answer === 'function' ? (answer as (a: typeof args) => unknown)(args) : answer;
    },
  };
  return { calls, commands };
}

export function removeShells(): void {
  if (typeof window === 'undefined') return;
  delete globals().Capacitor;
  delete globals().__TAURI_INTERNALS__;
  delete (globals() as { __TAURI__?: unknown }).__TAURI__;
}
