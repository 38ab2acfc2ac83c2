/**
 * A secret kept together with the origin of the server it belongs to, so the session token
 * and the remembered password never reach another server the user switches to.
 */

export interface BoundSecret {
  origin: string;
  value: string;
}

/** The stored text for a secret of `origin`. */
export function encodeBound(origin: string, value: string): string {
  return JSON.stringify({ origin, value });
}

/**
 * Reads a stored text. A bare value, kept before origins were stored beside secrets, belongs
 * to `legacyOrigin` (the server in use when it was written).
 */
export function decodeBound(text: string, legacyOrigin: string): BoundSecret {
  if (!text) return { origin: '', value: '' };
  if (text.startsWith('{')) {
    try {
      const parsed = JSON.parse(text) as unknown;
      if (typeof parsed === 'object' && parsed !== null) {
        const { origin, value } = parsed as Record<string, unknown>;
        if (typeof origin === 'string' && typeof value === 'string') return { origin, value };
      }
    } catch {
      // Not one of ours: read as a bare value below.
    }
  }
  return { origin: legacyOrigin, value: text };
}

/** Origin of an absolute address, or '' when it is not one. */
export function originOfAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}
