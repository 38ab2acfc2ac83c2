/** The keys the page's one key listener acts on, and the global shortcuts screens register. */

/** Keys and what D-pad navigation does with them. */
export const DPAD_KEY_ACTIONS = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'activate',
  Escape: 'back',
} as const;

export type DpadKey = keyof typeof DPAD_KEY_ACTIONS;
export type DpadAction = (typeof DPAD_KEY_ACTIONS)[DpadKey];

export function dpadAction(key: string): DpadAction | null {
  return Object.hasOwn(DPAD_KEY_ACTIONS, key) ? DPAD_KEY_ACTIONS[key as DpadKey] : null;
}

/** Returns true when it handled the press (and then suppresses the default action itself). */
export type ShortcutHandler = (event: KeyboardEvent) => boolean;

const shortcuts = new Map<string, ShortcutHandler[]>();

/** Registers a page-wide shortcut for `key` (KeyboardEvent.key); returns its removal. */
export function registerShortcut(key: string, handler: ShortcutHandler): () => void {
  const list = shortcuts.get(key) ?? [];
  shortcuts.set(key, [...list, handler]);
  return () => {
    const current = shortcuts.get(key) ?? [];
    shortcuts.set(
      key,
      current.filter((h) => h !== handler),
    );
  };
}

/** Offers the press to the shortcuts of its key, latest registration first; true when one took it. */
export function runShortcuts(event: KeyboardEvent): boolean {
  const list = shortcuts.get(event.key);
  if (!list || list.length === 0) return false;
  for (const handler of [...list].reverse()) {
    try {
      if (handler(event) === true) return true;
    } catch {
      // A failing shortcut is passed over, like a failing back handler.
    }
  }
  return false;
}

const TEXT_INPUT_EXCLUDED = new Set(['button', 'submit', 'checkbox', 'radio']);

/** Multi-line text fields and input fields other than buttons, check boxes and radio buttons. */
export function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  if (!el) return false;
  if (el.tagName === 'TEXTAREA') return true;
  return el.tagName === 'INPUT' && !TEXT_INPUT_EXCLUDED.has((el as HTMLInputElement).type);
}

const NATIVE_ENTER_TAGS = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'BODY', 'IFRAME']);

/** Enter is turned into a click on focused elements that have no Enter handling of their own. */
export function needsEnterActivation(el: Element | null): el is HTMLElement {
  if (!el || el === document.documentElement) return false;
  return !NATIVE_ENTER_TAGS.has(el.tagName);
}

/** For tests. */
export function resetShortcutsForTests(): void {
  shortcuts.clear();
}
