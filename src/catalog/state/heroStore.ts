/** The hero banner's items and the one it shows now. */
import { computed, effect, signal } from '@preact/signals';
import { afterNextPaint } from '../../core/afterPaint';
import { animeList, doramaList, movieList, seriesList } from './catalogStore';
import { heroIndex } from './heroPosition';
import { heroPosition, pickHeroItems } from '../rules/hero';
import {
  categorySections,
  fieldHasText,
  hasSearchText,
  viewCategory,
  visibleList,
} from './navStore';
import { openItem } from '../title/titleStore';
import type { CatalogItem } from '../api/types';

export const heroItems = computed<CatalogItem[]>(() =>
  pickHeroItems({
    category: viewCategory.value,
    anime: animeList.value,
    movie: movieList.value,
    series: seriesList.value,
    dorama: doramaList.value,
    sections: categorySections.value,
    visible: visibleList.value,
  }),
);

export const heroCurrentPosition = computed(() =>
  heroPosition(heroIndex.value, heroItems.value.length),
);

export const currentHeroItem = computed<CatalogItem | null>(
  () => heroItems.value[heroCurrentPosition.value] ?? null,
);

/** The hero shows with an empty search text, outside the library and My List, when it has items. */
export const heroVisible = computed(
  () =>
    !hasSearchText.value &&
    viewCategory.value !== 'estante' &&
    viewCategory.value !== 'mylist' &&
    heroItems.value.length > 0,
);

/**
 * Whether the field holds text, as the hero follows it: one frame late, so the frame of the
 * first keystroke carries only the keystroke and the hero stops in the next one.
 */
const fieldTextForHero = signal(false);

/** The pointer rests on the hero, or the focus is inside it: it holds still meanwhile. */
export const heroHeld = signal(false);

/** The user asks for less motion: the hero then changes only through its thumbnails. */
export const reducedMotion = signal(false);

function followReducedMotion(): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-reduced-motion: reduce)');
  const onChange = (event: MediaQueryListEvent) => {
    reducedMotion.value = event.matches;
  };
  reducedMotion.value = query.matches;
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** Starts the hero following the field and the motion preference; returns the stop. */
export function startHeroFollow(): () => void {
  const stopMotion = followReducedMotion();
  const stopField = effect(() => {
    const hasText = fieldHasText.value;
    return afterNextPaint(() => {
      fieldTextForHero.value = hasText;
    });
  });
  return () => {
    stopField();
    stopMotion();
  };
}

/**
 * The hero rotates while it has more than one item, no title is open, the field is empty, the
 * user is not on it and has not asked for less motion.
 */
export const heroRotating = computed(
  () =>
    heroItems.value.length > 1 &&
    openItem.value === null &&
    !fieldTextForHero.value &&
    !heroHeld.value &&
    !reducedMotion.value,
);
