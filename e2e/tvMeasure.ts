/**
 * What a TV screen shows a user ~3 m away, measured in the page: the smallest text in view (CSS
 * px, from computed styles) and the focusable controls in view outside the safe area. Used by
 * the TV browser tests and the bench alike; pass it to `page.evaluate`.
 */

/** At the 1280 px layout: 24 px on a 1080p panel. */
export const TEXT_FLOOR_PX = 16;
/** Controls' labels at the 1280 px layout. */
export const LABEL_FLOOR_PX = 18;
/** The safe area's margins at the 1280×720 layout. */
export const SAFE_AREA = { x: 64, y: 36 } as const;

export interface ScreenFloor {
  smallestPx: number;
  sample: string;
  /** The smallest label of a control in view (its largest text). */
  smallestLabelPx: number;
  labelSample: string;
  inside: number;
  controls: number;
  outside: string[];
}

/** Runs in the page: the smallest visible text and the controls outside the safe area. */
export function measureScreen({ x, y }: { x: number; y: number }): ScreenFloor {
  const W = innerWidth;
  const H = innerHeight;
  const clip = (el: Element, r: { l: number; t: number; r: number; b: number }) => {
    let box = { ...r };
    for (let node = el.parentElement; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = node.getBoundingClientRect();
        if (node !== document.documentElement && node !== document.body) {
          if (s.overflowX !== 'visible')
            box = { ...box, l: Math.max(box.l, c.left), r: Math.min(box.r, c.right) };
          if (s.overflowY !== 'visible')
            box = { ...box, t: Math.max(box.t, c.top), b: Math.min(box.b, c.bottom) };
        }
      }
    }
    box = {
      l: Math.max(box.l, 0),
      t: Math.max(box.t, 0),
      r: Math.min(box.r, W),
      b: Math.min(box.b, H),
    };
    return box.r - box.l > 1 && box.b - box.t > 1 ? box : null;
  };
  const hidden = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return true;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return true;
    }
    return false;
  };
  const inFixedLayer = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const p = getComputedStyle(node).position;
      if (p === 'fixed' || p === 'sticky') return true;
    }
    return false;
  };

  let smallestPx = Infinity;
  let sample = '';
  const consider = (el: Element, text: string, rect: DOMRect) => {
    if (!clip(el, { l: rect.left, t: rect.top, r: rect.right, b: rect.bottom }) || hidden(el))
      return;
    const px = parseFloat(getComputedStyle(el).fontSize);
    if (px < smallestPx) {
      smallestPx = px;
      sample = text.trim().slice(0, 40);
    }
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || !text.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) consider(parent, text, rect);
  }
  for (const field of document.querySelectorAll('input, textarea, select')) {
    const text = (field as HTMLInputElement).value || field.getAttribute('placeholder') || '';
    if (text) consider(field, text, field.getBoundingClientRect());
  }

  const selector =
    'button:not(:disabled), a[href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), iframe[data-dpad-focusable="true"], [tabindex]:not([tabindex="-1"])';
  let inside = 0;
  let controls = 0;
  let smallestLabelPx = Infinity;
  let labelSample = '';
  const outside: string[] = [];
  for (const el of document.querySelectorAll(selector)) {
    let r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0) || hidden(el)) continue;
    // The focused control's lift is a moment's, not its place: measured at rest.
    const lift = Number(getComputedStyle(el).scale);
    if (el === document.activeElement && lift > 1) {
      const cx = (r.left + r.right) / 2;
      const cy = (r.top + r.bottom) / 2;
      const w = r.width / lift;
      const h = r.height / lift;
      r = new DOMRect(cx - w / 2, cy - h / 2, w, h);
    }
    const seen = clip(el, { l: r.left, t: r.top, r: r.right, b: r.bottom });
    if (!seen) continue;
    controls++;
    // A control's label is its largest text (a card's title, not its badges).
    let labelPx = 0;
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      if (t.textContent?.trim() && t.parentElement && !hidden(t.parentElement)) {
        labelPx = Math.max(labelPx, parseFloat(getComputedStyle(t.parentElement).fontSize));
      }
    }
    if (el.matches('input, select, textarea')) labelPx = parseFloat(getComputedStyle(el).fontSize);
    if (labelPx > 0 && labelPx < smallestLabelPx) {
      smallestLabelPx = labelPx;
      labelSample = (el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 30);
    }
    const sideOk = seen.l >= x - 0.5 && seen.r <= W - x + 0.5;
    const endsOk = !inFixedLayer(el) || (seen.t >= y - 0.5 && seen.b <= H - y + 0.5);
    if (sideOk && endsOk) inside++;
    else {
      const name =
        el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '';
      outside.push(`${name.trim().slice(0, 30)} @${Math.round(seen.l)},${Math.round(seen.t)}`);
    }
  }
  return {
    smallestPx,
    sample,
    smallestLabelPx,
    labelSample,
    inside,
    controls,
    outside: outside.slice(0, 5),
  };
}
