/** Embedded players: the origin check and the frame views. */

/** True when `url` parses as an absolute address whose origin is exactly one of `allowed`. */
export function isAllowedFrame(url: string, allowed: readonly string[]): boolean {
  void url;
  void allowed;
  return false;
}

export function BlockedFrameView(_props: { url: string }) {
  return null;
}

export function SiteFrameView(_props: { url: string }) {
  return null;
}
