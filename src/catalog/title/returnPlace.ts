/**
 * Where the user was when a title opened, so that closing it brings them back there: the page's
 * scroll position, the row's sideways scroll and the focus on the card they pressed.
 *
 * The catalog area is rebuilt when the title page closes and its rows mount over a few frames,
 * so the card is looked for frame after frame until it is there (or the wait runs out).
 */
import { focusLost } from '../../core/focusLost';

export interface Place {
  scrollY: number;
  /** Position of the card's section among the catalog area's sections. */
  section: number;
  /** The card's cell in its row or grid (`data-index`), or its position among the section's buttons. */
  cell: number | null;
  button: number;
  /** The row's sideways scroll. */
  stripLeft: number;
}

/** Frames to wait for the rebuilt area: a little over a second at 60 frames a second. */
export const RESTORE_FRAMES = 80;

const SECTIONS = 'main section';

function sectionsOf(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(SECTIONS)];
}

/** Reads the place of `opener` (the control that opens the title), or null when it is not a catalog control. */
export function readPlace(opener: Element | null, scrollY: number): Place | null {
  if (!(opener instanceof HTMLElement) || !opener.closest('main')) return null;
  const section = opener.closest('section');
  if (!section) return null;
  const index = sectionsOf(opener.ownerDocument).indexOf(section);
  if (index < 0) return null;
  const cell = opener.closest('[data-index]');
  const strip = opener.closest('[data-dpad-row]');
  return {
    scrollY,
    section: index,
    cell: cell ? Number(cell.getAttribute('data-index')) : null,
    button: [...section.querySelectorAll('button')].indexOf(opener as HTMLButtonElement),
    stripLeft: strip ? strip.scrollLeft : 0,
  };
}

/** The control at `place` in the current page, or null while it is not (yet) there. */
export function findPlace(doc: Document, place: Place): HTMLElement | null {
  const section = sectionsOf(doc)[place.section];
  if (!section) return null;
  if (place.cell !== null) {
    return section.querySelector<HTMLElement>(`[data-index="${place.cell}"] button`);
  }
  return section.querySelectorAll<HTMLElement>('button')[place.button] ?? null;
}

let saved: Place | null = null;
let cancelRestore: (() => void) | null = null;

/** Called as a title opens from the catalog; a title reopened from the title page keeps the first place. */
export function rememberPlace(titleAlreadyOpen: boolean): void {
  cancelRestore?.();
  if (titleAlreadyOpen) return;
  saved = readPlace(document.activeElement, window.scrollY);
  if (!saved)
    saved = { scrollY: window.scrollY, section: -1, cell: null, button: -1, stripLeft: 0 };
}

/** The first control of the catalog area on screen: where the focus goes when the card is gone. */
function firstControlInView(): HTMLElement | null {
  for (const control of document.querySelectorAll<HTMLElement>('main button, main a[href]')) {
    const box = control.getBoundingClientRect();
    if (box.width > 0 && box.bottom > 0 && box.top < window.innerHeight) return control;
  }
  return null;
}

/**
 * After the title page closed: scrolls back and focuses the card, frame by frame until both
 * hold. The user's own moves win: once the focus is somewhere, it is left there.
 */
export function restorePlace(): void {
  cancelRestore?.();
  const place = saved;
  saved = null;
  if (!place) return;
  let frames = 0;
  let frame = 0;
  let focused = false;
  const step = () => {
    frames++;
    if (Math.abs(window.scrollY - place.scrollY) > 1) window.scrollTo({ top: place.scrollY });
    if (!focused && focusLost()) {
      const target = place.section >= 0 ? findPlace(document, place) : null;
      if (target) {
        const strip = target.closest('[data-dpad-row]');
        if (strip) strip.scrollLeft = place.stripLeft;
        target.focus({ preventScroll: true });
        focused = true;
      } else if (frames >= RESTORE_FRAMES) {
        firstControlInView()?.focus({ preventScroll: true });
      }
    } else {
      focused = true;
    }
    const settled = focused && Math.abs(window.scrollY - place.scrollY) <= 1;
    if (settled || frames >= RESTORE_FRAMES) {
      cancelRestore = null;
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  cancelRestore = () => {
    cancelAnimationFrame(frame);
    cancelRestore = null;
  };
}
