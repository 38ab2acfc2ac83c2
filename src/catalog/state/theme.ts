/** The current category's accent colours on the root, and the word mark's expanded spell. */
import { signal } from '@preact/signals';
import { themeOf } from './sectionThemes';

export const THEME_TRANSITION_MS = 1800;

/** True for a while after each category change: the header widens the word mark. */
export const themeTransition = signal(false);

let themeTimer: ReturnType<typeof setTimeout> | undefined;

/** Puts the category's accent colours on the root and expands the word mark for a while. */
export function applyTheme(current: string): void {
  const theme = themeOf(current);
  if (theme && typeof document !== 'undefined') {
    const root = document.documentElement.style;
    root.setProperty('--cor-destaque', theme.color);
    root.setProperty('--cor-destaque-brilho', theme.glow);
    root.setProperty('--cor-destaque-suave', theme.soft);
  }
  themeTransition.value = true;
  clearTimeout(themeTimer);
  themeTimer = setTimeout(() => {
    themeTransition.value = false;
  }, THEME_TRANSITION_MS);
}

export function stopTheme(): void {
  clearTimeout(themeTimer);
  themeTransition.value = false;
}
