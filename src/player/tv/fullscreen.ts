/** The page-level side of player fullscreen: the root class that hides the app's other layers. */
import { useEffect } from 'preact/hooks';

export const FULLSCREEN_ROOT_CLASS = 'player-tela-cheia';

/** Holds the root class while `on`; takes it off when it turns off or the caller goes away. */
export function useFullscreenRootClass(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const root = document.documentElement;
    root.classList.add(FULLSCREEN_ROOT_CLASS);
    return () => root.classList.remove(FULLSCREEN_ROOT_CLASS);
  }, [on]);
}

/** Focuses without scrolling the page; a missing element is passed over. */
export function focusQuietly(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Focuses without the browser's own scroll, then scrolls the page only as far as needed to show
 * the element whole, below the fixed header (the page's scroll padding keeps it clear).
 */
export function revealQuietly(el: HTMLElement | null | undefined): boolean {
  if (!focusQuietly(el)) return false;
  el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** The first button of an option bar drawn inside `holder`. */
export function firstButtonIn(holder: HTMLElement | null): HTMLElement | null {
  return holder?.querySelector<HTMLElement>('button:not(:disabled)') ?? null;
}
