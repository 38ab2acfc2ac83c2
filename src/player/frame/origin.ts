/** The exact-origin check that decides whether a frame page may be embedded. */

/** True when `url` parses as an absolute address whose origin is exactly one of `allowed`. */
export function isAllowedFrame(url: string, allowed: readonly string[]): boolean {
  if (typeof url !== 'string' || !Array.isArray(allowed) || allowed.length === 0) return false;
  let origin: string;
  try {
    // No base: a relative address throws and is blocked.
    origin = new URL(url).origin;
  } catch {
    return false;
  }
  // Opaque origins ("null") never match, even a list that names "null".
  if (origin === 'null') return false;
  return allowed.some((entry) => entry === origin);
}
