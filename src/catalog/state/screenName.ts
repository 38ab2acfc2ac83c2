/** What the main screen shows, in words: its heading and what the live region announces. */
import { computed } from '@preact/signals';
import { openItem } from '../title/titleStore';
import { catalog, catalogLoadBusy } from './catalogStore';
import { heroVisible } from './heroStore';
import { selectedGenre, viewCategory, viewSearchText } from './navStore';
import { themeOf } from './sectionThemes';

export const LIBRARY_HEADING = 'Tevrun Biblioteca — Estante Pessoal';

export interface ScreenView {
  title: string | null;
  category: string;
  search: string;
  genre: string | null;
}

/** The name of the view: the open title, the search, the library, a genre or the category. */
export function screenNameOf(view: ScreenView): string {
  if (view.title !== null) return view.title;
  const label = themeOf(view.category)?.label ?? view.category;
  if (view.category === 'estante') return LIBRARY_HEADING;
  if (view.search !== '') return `Resultados para "${view.search}"`;
  if (view.genre !== null) return `${label} — ${view.genre}`;
  return label;
}

export const screenName = computed(() =>
  screenNameOf({
    title: openItem.value?.title ?? null,
    category: viewCategory.value,
    search: viewSearchText.value,
    genre: selectedGenre.value?.label ?? null,
  }),
);

/** The showcase has something to focus: the hero, or the rows of a loaded catalog. */
export const showcaseReady = computed(
  () => !catalogLoadBusy.value && (heroVisible.value || catalog.value.length > 0),
);
