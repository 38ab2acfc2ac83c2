/** The hero's position; the hero reads it modulo its length. */
import { signal } from '@preact/signals';

export const heroIndex = signal(0);

export function setHeroIndex(index: number): void {
  heroIndex.value = index;
}

/** The rotation's next step. */
export function advanceHero(next: (current: number) => number): void {
  heroIndex.value = next(heroIndex.peek());
}

/** A new view starts from its first hero item. */
export function resetHero(): void {
  heroIndex.value = 0;
}
