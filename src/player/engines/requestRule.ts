/** Which HLS requests go to the app's own server, and so carry its cookies and bearer token. */

export interface RequestCredentials {
  withCredentials: boolean;
  /** The "Authorization" header value, or null when none is sent. */
  authorization: string | null;
}

export interface RequestContext {
  /** The page's own origin ("http://host:port"). */
  pageOrigin: string;
  /** The api base ("" when the app talks to the page's own server). */
  apiBase: string;
  /** The session token ("" when none is held). */
  token: string;
}

function originOf(address: string, base?: string): string | null {
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** True when `url` belongs to the app's own server: the page's origin, or an api path at the api base's origin. */
export function isOwnServer(url: string, ctx: RequestContext): boolean {
  const origin = originOf(url, ctx.pageOrigin || undefined);
  if (!origin) return false;
  if (ctx.pageOrigin && origin === ctx.pageOrigin) return true;
  if (!url.includes('/api/v1/') || !ctx.apiBase) return false;
  return origin === originOf(ctx.apiBase);
}

/** Cookies and the bearer header only for the app's own server; nothing for anyone else. */
export function credentialsFor(url: string, ctx: RequestContext): RequestCredentials {
  if (!isOwnServer(url, ctx)) return { withCredentials: false, authorization: null };
  return { withCredentials: true, authorization: ctx.token ? `Bearer ${ctx.token}` : null };
}
