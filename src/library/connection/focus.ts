/** Keeps the focus off the page body when the control that held it leaves the screen. */
import { type RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { focusLost } from '../../core/focusLost';

export function focusIfLost(target: HTMLElement | null | undefined): void {
  if (target && focusLost()) target.focus({ preventScroll: true });
}

/** On mount (and when `key` changes), takes the focus if nothing holds it. */
export function useTakeLostFocus(ref: RefObject<HTMLElement | null>, key?: unknown): void {
  useLayoutEffect(() => focusIfLost(ref.current), [key]);
}
