/**
 * The page's one key router. Every key the app answers comes through here, and the top layer
 * answers first: back keys go to the back stack (whose order puts menus, the player and
 * modals before the page); other keys go to the bindings of the layer on top, then to the
 * page's bindings, then to D-pad navigation.
 *
 * Use: `onKeys(keys, handler, { area })` while a screen wants keys; it returns the removal.
 */
import { dispatchBack } from './back';
import { DPAD_TRAP_ATTR } from './dpad/candidates';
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

interface Binding {
  keys: ReadonlySet<string>;
  handler: KeyHandler;
  area: (() => Element | null) | null;
  whileFocused: boolean;
}

/** An open layer: a focus trap (dialog, drawer, player fullscreen, menu) or a modal dialog. */
const LAYER_SELECTOR = `[${DPAD_TRAP_ATTR}="true"],[aria-modal="true"]`;
const BACK_KEYS = new Set(['Escape', 'Backspace']);

let bindings: Binding[] = [];
let watchers: ((event: KeyboardEvent) => void)[] = [];
let installed = false;

/** Registers `handler` for `keys` (KeyboardEvent.key values); returns its removal (idempotent). */
export function onKeys(
  keys: string | readonly string[],
  handler: KeyHandler,
  options: KeyOptions = {},
): () => void {
  const binding: Binding = {
    keys: new Set(typeof keys === 'string' ? [keys] : keys),
    handler,
    area: options.area ?? null,
    whileFocused: options.whileFocused === true,
  };
  bindings.push(binding);
  return () => {
    bindings = bindings.filter((b) => b !== binding);
  };
}

/** Sees every key press before it is routed (the TV controls wake on any key); returns the removal. */
export function watchKeys(watcher: (event: KeyboardEvent) => void): () => void {
  watchers.push(watcher);
  return () => {
    watchers = watchers.filter((w) => w !== watcher);
  };
}

/** The last open layer in document order, or null. */
export function topLayer(doc: Document = document): Element | null {
  const layers = doc.querySelectorAll(LAYER_SELECTOR);
  return layers[layers.length - 1] ?? null;
}

function focusedElement(): Element | null {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return null;
  return active;
}

/** A key that types a character: in a text field it is text, never a shortcut. */
function typesText(event: KeyboardEvent): boolean {
  return event.key.length === 1;
}

function isBackPress(event: KeyboardEvent, focused: Element | null): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return false;
  // Backspace in a field deletes; Escape goes back from anywhere.
  return event.key === 'Escape' || !isTextField(focused);
}

function areaAnswers(area: Element, top: Element | null): boolean {
  return top === null || area.contains(top) || top.contains(area);
}

function callSafely(binding: Binding, event: KeyboardEvent): boolean {
  try {
    return binding.handler(event) === true;
  } catch {
    // A failing binding is passed over, like a failing back handler.
    return false;
  }
}

/** Offers the press to the bindings: the top layer's areas first, then the page; latest first. */
function runBindings(event: KeyboardEvent, focused: Element | null): boolean {
  // Most presses (arrows) have no binding: they go on to D-pad navigation without a look at
  // the layers.
  if (!bindings.some((b) => b.keys.has(event.key))) return false;
  if (isTextField(focused) && typesText(event)) return false;
  const top = topLayer();
  const latestFirst = [...bindings].reverse();
  const areas: Element[] = [];
  for (const binding of latestFirst) {
    const area = binding.area?.() ?? null;
    if (!area) continue;
    areas.push(area);
    if (!binding.keys.has(event.key) || !areaAnswers(area, top)) continue;
    if (binding.whileFocused && !(focused && area.contains(focused))) continue;
    if (callSafely(binding, event)) return true;
  }
  if (top !== null) return false;
  if (focused && areas.some((area) => area.contains(focused))) return false;
  for (const binding of latestFirst) {
    if (binding.area || !binding.keys.has(event.key)) continue;
    if (callSafely(binding, event)) return true;
  }
  return false;
}

/** Routes one key press; exported for tests (the window listener calls it). */
export function handleKey(event: KeyboardEvent): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(event);
    } catch {
      // A watcher only looks; its failure changes nothing.
    }
  }
  // A control that handled the key itself (the progress slider's arrows) keeps it.
  if (event.defaultPrevented) return;
  const focused = focusedElement();
  // Back keys belong to the back stack alone, whose order puts the top layer first.
  if (BACK_KEYS.has(event.key)) {
    if (isBackPress(event, focused) && isDpadEnabled() && dispatchBack('key')) {
      event.preventDefault();
    }
    return;
  }
  if (runBindings(event, focused)) return;
  handleDpadKey(event);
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
