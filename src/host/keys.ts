/** The keys D-pad navigation acts on, and the rules the key router reads about the focus. */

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
