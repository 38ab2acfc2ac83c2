/**
 * The page's one key router. Every key the app answers comes through here, and the top layer
 * answers first: back keys go to the back stack (whose order puts menus, the player and
 * modals before the page); other keys go to the bindings of the layer on top, then to the
 * page's bindings, then to D-pad navigation.
 *
 * Use: `onKeys(keys, handler, { area })` while a screen wants keys; it returns the removal.
 */
import { dispatchBack } from './back';
import { DPAD_TRAP_ATTR } from './dpad/trapAttr';
import { handleDpadKey, isDpadEnabled } from './dpad/listener';
import { isTextField } from './keys';

/** Returns true when it took the press (and then suppresses the default action itself). */
export type KeyHandler = (event: KeyboardEvent) => boolean;

export interface KeyOptions {
  /**
   * The element the binding belongs to (the player's area, say). It answers while no layer is
   * open or the top layer lies inside the area (its own menu or fullscreen stage) or holds it.
   * Without an area the binding is page-level: it answers only while no layer is open and the
   * focus is not inside an area that has keys of its own.
   */
  area?: () => Element | null;
  /** Answers only while the focus is inside `area`. */
  whileFocused?: boolean;
}

interface Binding extends KeyOptions {
  keys: readonly string[];
  handler: KeyHandler;
}

/** An open layer: a focus trap (dialog, drawer, player fullscreen, menu) or a modal dialog. */
const LAYER_SELECTOR = `[${DPAD_TRAP_ATTR}="true"],[aria-modal="true"]`;

/** Latest registration first. */
let bindings: Binding[] = [];
let watchers: ((event: KeyboardEvent) => void)[] = [];
let installed = false;

/** Registers `handler` for `keys` (KeyboardEvent.key values); returns its removal (idempotent). */
export function onKeys(
  keys: string | readonly string[],
  handler: KeyHandler,
  options: KeyOptions = {},
): () => void {
  const binding: Binding = { ...options, keys: typeof keys === 'string' ? [keys] : keys, handler };
  bindings = [binding, ...bindings];
  return () => {
    bindings = bindings.filter((b) => b !== binding);
  };
}

/** Sees every key press before it is routed (the TV controls wake on any key); returns the removal. */
export function watchKeys(watcher: (event: KeyboardEvent) => void): () => void {
  watchers = [...watchers, watcher];
  return () => {
    watchers = watchers.filter((w) => w !== watcher);
  };
}

/** The last open layer in document order, or null. */
export function topLayer(doc: Document = document): Element | null {
  const layers = doc.querySelectorAll(LAYER_SELECTOR);
  return layers[layers.length - 1] ?? null;
}

/** A failing handler or watcher counts as not having taken the press, like a back handler. */
function safely(run: () => boolean | void): boolean {
  try {
    return run() === true;
  } catch {
    return false;
  }
}

/** Offers the press to the bindings: the top layer's areas first, then the page. */
function runBindings(event: KeyboardEvent, focused: Element | null): boolean {
  const wanting = bindings.filter((b) => b.keys.includes(event.key));
  // Most presses (arrows) have no binding: they go on to D-pad navigation at once.
  if (wanting.length === 0) return false;
  // A key that types a character is text in a field, never a shortcut.
  if (isTextField(focused) && event.key.length === 1) return false;
  const top = topLayer();
  const holds = (area: Element | null | undefined, el: Element | null) =>
    !!area && !!el && area.contains(el);
  const focusInArea = bindings.some((b) => holds(b.area?.(), focused));
  const areaFirst = [...wanting.filter((b) => b.area), ...wanting.filter((b) => !b.area)];
  return areaFirst.some((binding) => {
    if (binding.area) {
      const area = binding.area();
      if (!area || (top && !area.contains(top) && !top.contains(area))) return false;
      if (binding.whileFocused && !holds(area, focused)) return false;
    } else if (top || focusInArea) return false;
    return safely(() => binding.handler(event));
  });
}

/** Routes one key press; exported for tests (the window listener calls it). */
export function handleKey(event: KeyboardEvent): void {
  for (const watcher of watchers) safely(() => watcher(event));
  // A control that handled the key itself (the progress slider's arrows) keeps it.
  if (event.defaultPrevented) return;
  const active = document.activeElement;
  const focused = active === document.body || active === document.documentElement ? null : active;
  const { key } = event;
  // Back keys belong to the back stack alone, whose order puts the top layer first. Escape goes
  // back from anywhere; Backspace in a field deletes. Browser combinations are not ours.
  if (key === 'Escape' || key === 'Backspace') {
    const back =
      !(event.altKey || event.ctrlKey || event.metaKey || event.isComposing) &&
      (key === 'Escape' || !isTextField(focused));
    if (back && isDpadEnabled() && dispatchBack('key')) event.preventDefault();
    return;
  }
  if (!runBindings(event, focused)) handleDpadKey(event);
}

/** Attaches the router to the window once; called by the app at start. */
export function installKeyRouter(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Bubble phase on the window, so controls that handle a key themselves act first.
  window.addEventListener('keydown', handleKey);
}

/** For tests. */
export function resetKeyRouterForTests(): void {
  bindings = [];
  watchers = [];
}
