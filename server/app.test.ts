// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from './test/support';

describe('listeners on port 0', () => {
  it('report the ports they took, and what is built from the ports names them', async () => {
    const server = await startServer({
      TEVRUN_APP_PORT: '0',
      TEVRUN_CDN_PORT: '0',
      TEVRUN_EMBED_PORT: '0',
      TEVRUN_ALLOWED_FRAMES: '',
      TEVRUN_SHELL_ORIGINS: '',
    });
    try {
      const urls = await server.listen();
      // A listener without an address falls back to port 0, so it fails the check below instead of
      // throwing in `new URL`.
      const ports = [urls.apiUrl, urls.appUrl, urls.cdnUrl, urls.embedUrl].map((u) =>
        Number(new URL(u ?? 'http://x:0').port),
      );
      expect(ports.every((p) => p > 0)).toBe(true);
      // Four different ports prove that no two addresses name the same listener.
      expect(new Set(ports).size).toBe(4);

      const health = await fetch(`${urls.apiUrl}/health`);
      expect(health.status).toBe(200);
      // The app listener's origin contains a port known only after `listen()`, so this passes only
      // if that origin was allowed then.
      const me = await fetch(`${urls.apiUrl}/api/v1/auth/me`, {
        headers: { origin: urls.appUrl ?? '' },
      });
      expect(me.headers.get('access-control-allow-origin')).toBe(urls.appUrl);
      expect(((await me.json()) as { allowed_frames: string[] }).allowed_frames).toEqual([
        urls.embedUrl,
      ]);
      const page = await fetch(`${urls.apiUrl}/`, { headers: { accept: 'text/html' } });
      const csp = page.headers.get('content-security-policy') ?? '';
      // `createServer` passes the policy as a function, so it can read ports that `listen()` fills
      // in later.
      expect(csp).toContain(`frame-src 'self' ${urls.embedUrl}`);
      expect(csp).toContain(urls.cdnUrl);
      const embed = await fetch(`${urls.embedUrl}/embed/demo.html`);
      expect(embed.headers.get('content-security-policy')).toContain(urls.apiUrl);
    } finally {
      // Runs even when an assertion throws, so no listener outlives the test.
      await server.stop();
    }
  });
});
