/** The hub's derived lists: both sources on one shelf, one scan record for both. */
import type { ScanStatus, ShelfSeries } from '../shelf/types';

export type HubTab = 'estante' | 'telegram' | 'drive';

/** Drive series first, then Telegram series, each in its catalog's order. */
export function mergedSeries(telegram: ShelfSeries[], drive: ShelfSeries[]): ShelfSeries[] {
  return drive.length === 0 ? telegram : telegram.length === 0 ? drive : [...drive, ...telegram];
}

/** A running record wins, Telegram first; else the Telegram record, else the Drive record. */
export function mergedScan(
  telegram: ScanStatus | undefined,
  drive: ScanStatus | undefined,
): ScanStatus | undefined {
  if (telegram?.running) return telegram;
  if (drive?.running) return drive;
  return telegram ?? drive;
}

/** The tab a hub starts on: "#drive" brings the browser back from Google's consent page there. */
export function startTab(hash: string): HubTab {
  return hash === '#drive' ? 'drive' : 'estante';
}
