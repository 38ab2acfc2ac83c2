/**
 * Layers a screen opens inside the page, such as the library's file viewer. Back closes the
 * latest one as one of the controller's page cases: after its dialog, drawer and search bar,
 * before the title, so a dialog over a viewer closes first.
 */

let layers: (() => void)[] = [];

/** Registers an open layer with its close; returns its removal (idempotent). */
export function pushPageLayer(close: () => void): () => void {
  const entry = () => close();
  layers.push(entry);
  return () => {
    layers = layers.filter((l) => l !== entry);
  };
}

/** Closes the latest open layer; false when none is open. */
export function closeTopPageLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** For tests. */
export function resetPageLayersForTests(): void {
  layers = [];
}
