/** Where the composition root plugs in the library hub, which this folder cannot import. */
import type { ComponentType } from 'preact';

let libraryHub: ComponentType | null = null;

export function setLibraryHub(component: ComponentType | null): void {
  libraryHub = component;
}

export function LibraryHubSlot() {
  const Hub = libraryHub;
  return Hub ? <Hub /> : null;
}
