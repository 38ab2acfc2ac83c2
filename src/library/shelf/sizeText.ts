/** Byte counts as the library writes them: powers of 1024, a point for decimals, halves up. */

const KB = 1024;
const MB = KB * KB;
const GB = MB * KB;

/** `bytes / unit` rounded half up to `decimals`, in whole numbers so exact halves stay exact. */
function scaled(bytes: number, unit: number, decimals: number): string {
  const factor = 10 ** decimals;
  const units = Math.floor((bytes * factor * 2 + unit) / (unit * 2));
  return (units / factor).toFixed(decimals);
}

function usable(bytes: number | undefined): bytes is number {
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0;
}

/** The shelf's size text: GB with two decimals, MB with one, KB whole and at least 1. */
export function shelfSizeText(bytes: number | undefined): string {
  if (!usable(bytes)) return '';
  if (bytes >= GB) return `${scaled(bytes, GB, 2)} GB`;
  if (bytes >= MB) return `${scaled(bytes, MB, 1)} MB`;
  return `${Math.max(1, Number(scaled(bytes, KB, 0)))} KB`;
}

/** The chat browser's size text: GB with two decimals, otherwise MB with one, small files too. */
export function chatSizeText(bytes: number | undefined): string {
  if (!usable(bytes)) return '';
  if (bytes >= GB) return `${scaled(bytes, GB, 2)} GB`;
  return `${scaled(bytes, MB, 1)} MB`;
}
