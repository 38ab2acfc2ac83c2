/** Page reader rules: the reading mode and a page index that never leaves the list. */
import { groupDigits } from '../../core/digits';

export type ReadingMode = 'continua' | 'unica';

export interface ReaderState {
  mode: ReadingMode;
  page: number;
}

export type ReaderAction = 'continua' | 'unica' | 'anterior' | 'proxima';

export const START: ReaderState = { mode: 'continua', page: 0 };

export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, page), count - 1);
}

export function readerStep(state: ReaderState, action: ReaderAction, count: number): ReaderState {
  switch (action) {
    case 'continua':
      return { ...state, mode: 'continua' };
    case 'unica':
      // Choosing single-page mode always starts at the first page.
      return { mode: 'unica', page: 0 };
    case 'anterior':
      return { ...state, page: clampPage(state.page - 1, count) };
    case 'proxima':
      return { ...state, page: clampPage(state.page + 1, count) };
  }
}

export function counterText(page: number, count: number): string {
  return `${page + 1} / ${count}`;
}

/** The line that says only the first pages are shown; none when nothing was left out. */
export function leftOutText(count: number, total: number | undefined): string | null {
  if (total === undefined || !Number.isFinite(total) || total <= count || count <= 0) return null;
  return `Mostrando as primeiras ${groupDigits(count)} de ${groupDigits(total)} páginas.`;
}
