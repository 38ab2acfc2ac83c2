/** Content-Security-Policy and the headers every answer carries. */
import type { FastifyInstance } from 'fastify';

export interface CspOptions {
  /** Web origins the app may embed in frames. */
  allowedFrames: string[];
  /** Extra sources per directive, e.g. the API origin when the app is served from elsewhere. */
  extra?: Partial<Record<'connect-src' | 'img-src' | 'media-src' | 'frame-src', string[]>>;
}

/**
 * The one place that decides the page's policy. No inline script, no eval; anything
 * widened here should be widened on purpose, with a reason next to it.
 */
export function buildCsp({ allowedFrames, extra = {} }: CspOptions): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(extra['img-src'] ?? [])]],
    ['media-src', ["'self'", 'blob:', ...(extra['media-src'] ?? [])]],
    ['connect-src', ["'self'", ...(extra['connect-src'] ?? [])]],
    ['font-src', ["'self'"]],
    ['frame-src', ["'self'", ...allowedFrames, ...(extra['frame-src'] ?? [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Sources for the app served from its own port, as a shell's web view serves it: the user
 * types any server address there (the phone shell) or picks a remote one (the desktop shell).
 */
export const SHELL_SITE_SOURCES = ['http:', 'https:'];

/** Headers every answer carries, also those the framework gives before any route runs. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/**
 * Adds the common headers to every answer, and the CSP to HTML answers. The policy is read
 * when a page goes out, so origins known only once the listeners are up are in it.
 */
export function installSecurityHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy());
    }
    return payload;
  });
}
