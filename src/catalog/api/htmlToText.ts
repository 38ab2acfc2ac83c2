/** Plain text from a synopsis that may carry simple markup. Entities stay as they are. */

const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const ANY_TAG = /<[^>]+>/g;
const BLANK_RUN = /\n{3,}/g;

export function htmlToText(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(LINE_BREAK_TAG, '\n').replace(ANY_TAG, '').replace(BLANK_RUN, '\n\n').trim();
}
