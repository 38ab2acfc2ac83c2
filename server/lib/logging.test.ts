// @vitest-environment node
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type TevrunServer } from '../app';
import { ADMIN_PASSWORD, makeSandbox, testConfig, type Sandbox } from '../test/support';
import { redactUrl } from './logging';

// Checks the redaction of addresses first by itself, then through a running server whose log is
// captured in memory. The parameter name matches in any case and only as a whole, so `sessions`
// and `mysession` keep their values, and a `#` fragment survives.
describe('redactUrl', () => {
  it.each([
    ['/api/v1/media/demo.mp4?session=abc', '/api/v1/media/demo.mp4?session=[oculto]'],
    ['/x?a=1&session=abc&b=2', '/x?a=1&session=[oculto]&b=2'],
    ['/x?SESSION=abc#frag', '/x?SESSION=[oculto]#frag'],
    ['/x?sessions=abc&mysession=1', '/x?sessions=abc&mysession=1'],
    ['/x', '/x'],
  ])('%s → %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request log', () => {
  let server: TevrunServer | undefined;
  let sandbox: Sandbox | undefined;
  // Both are optional because a test may fail before setting them; the server closes before its
  // sandbox is removed.
  afterEach(async () => {
    await server?.close();
    sandbox?.cleanup();
  });

  it('holds no session token from addresses, bearer headers or cookies', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // One chunk may hold several newline-ended entries, so it is split and the empty tail
        // dropped.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    sandbox = makeSandbox();
    // The `trace` level lets the most detail through, which makes the search for leaks as wide as
    // possible.
    server = await createServer(testConfig(sandbox, { TEVRUN_LOG_LEVEL: 'trace' }), {
      logStream: stream,
    });
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { password: ADMIN_PASSWORD, client: 'desktop' },
    });
    const token = login.json<{ session_token: string }>().session_token;
    // Makes sure a real token came back; otherwise the search for it below would prove nothing.
    expect(token).toMatch(/\S{20}/);
    await server.app.inject({ method: 'GET', url: `/api/v1/media/demo.mp4?session=${token}` });
    await server.app.inject({ method: 'GET', url: `/api/v1/nada?x=1&session=${token}` });
    await server.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${token}`, cookie: `tevrun_session=${token}` },
    });
    // A failure inside a route logs the error with its request.
    await server.app.inject({ method: 'GET', url: `/api/v1/%E0%A4%A?session=${token}` });

    // An empty log would pass the leak checks, so entries must exist first.
    expect(lines.length).toBeGreaterThan(4);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    // Shows that the addresses were logged with the value replaced, not just left out.
    expect(lines.some((line) => line.includes('session=[oculto]'))).toBe(true);
    expect(lines.some((line) => line.includes(ADMIN_PASSWORD))).toBe(false);
  });
});
