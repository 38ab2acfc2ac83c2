/** Whether the header's search bar is open; the search itself lives in the navigation store. */
import { signal } from '@preact/signals';

export const searchBarOpen = signal(false);

export function openSearchBar(): void {
  searchBarOpen.value = true;
}

/** Clears only the open flag; text and results stay. */
export function closeSearchBar(): void {
  searchBarOpen.value = false;
}
