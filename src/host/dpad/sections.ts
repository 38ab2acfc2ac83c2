/**
 * Sections that skip rendering out of view (`content-visibility: auto`) keep their own box laid
 * out while their content is not. Reading the box of anything inside one makes the browser lay
 * out the whole section first (7–10 ms a row on a TV box), so a press that only needs to know
 * where a row lies reads the section's box instead: it contains the row and costs nothing.
 */
import type { Box } from './geometry';
import { GROUP_SLACK_PX } from './candidates';

/** On sections that may skip rendering out of view. */
export const SKIPS_OFFSCREEN_ATTR = 'data-skips-offscreen';

const SKIPPING_SECTION = `[${SKIPS_OFFSCREEN_ATTR}="true"]`;

/** The section that may skip rendering and holds `el` (not `el` itself), or null. */
export function skippingSectionOf(el: Element): Element | null {
  return el.parentElement?.closest(SKIPPING_SECTION) ?? null;
}

/** The element whose box bounds `el` without laying out skipped content: its section, or itself. */
export function boundingElement(el: Element): Element {
  return skippingSectionOf(el) ?? el;
}

/** Where anything inside the section may lie: its box, widened by the slack allowed to things that stick out a little. */
export function sectionBound(section: Element): Box | null {
  const b = section.getBoundingClientRect();
  if (!(b.width > 0 && b.height > 0)) return null;
  return {
    left: b.left - GROUP_SLACK_PX,
    right: b.right + GROUP_SLACK_PX,
    top: b.top - GROUP_SLACK_PX,
    bottom: b.bottom + GROUP_SLACK_PX,
  };
}
