// @vitest-environment node
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../app';
import { ADMIN_PASSWORD, makeSandbox, testConfig, type Sandbox } from '../test/support';
import { asideName, DataStore, writeFileAtomic } from './store';

let sandbox: Sandbox;
// The folder is made here because several tests write files into it before any DataStore exists to
// create it.
beforeEach(() => {
  sandbox = makeSandbox();
  mkdirSync(sandbox.dataDir, { recursive: true });
});
afterEach(() => {
  // Puts back the console.error that the damaged-file tests replace, so a silenced console never
  // carries over into the next test.
  vi.restoreAllMocks();
  sandbox.cleanup();
});

/**
 * Drops the file-type bits that stat reports with the permissions: a regular file's 0o100600
 * becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe('writeFileAtomic', () => {
  it('replaces the whole file and leaves nothing beside it, owner-only', async () => {
    const file = path.join(sandbox.dataDir, 'a.json');
    // Created with the default mode, not 0600. The rename puts the temporary file in its place, so
    // the mode checked below is the temporary file's.
    writeFileSync(file, 'velho');
    await writeFileAtomic(file, 'novo');
    expect(readFileSync(file, 'utf8')).toBe('novo');
    expect(readdirSync(sandbox.dataDir)).toEqual(['a.json']);
    expect(mode(file)).toBe(0o600);
  });

  it('keeps the old content and removes its temporary file when the rename fails', async () => {
    const target = path.join(sandbox.dataDir, 'pasta');
    // A file cannot be renamed over a folder, so the failure comes after the temporary file is
    // fully written, which is when there is something to clean up.
    mkdirSync(path.join(target, 'dentro'), { recursive: true });
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow();
    expect(readdirSync(sandbox.dataDir)).toEqual(['pasta']);
  });
});

describe('DataStore', () => {
  it('tightens the folder to 0700 and its files to 0600, and clears leftover temporary files', async () => {
    // mkdir leaves the mode of an existing folder alone, so only the chmod in init can bring 0755
    // down to 0700.
    chmodSync(sandbox.dataDir, 0o755);
    writeFileSync(path.join(sandbox.dataDir, 'sessions.json'), '{}', { mode: 0o644 });
    // init goes by the ending alone; the process number and hex part can be anything, but the
    // suffix must match the one in store.ts.
    writeFileSync(path.join(sandbox.dataDir, 'sessions.json.1.ab.tevrun-tmp'), '{"sess');
    await new DataStore(sandbox.dataDir).init();
    expect(mode(sandbox.dataDir)).toBe(0o700);
    expect(mode(path.join(sandbox.dataDir, 'sessions.json'))).toBe(0o600);
    expect(readdirSync(sandbox.dataDir)).toEqual(['sessions.json']);
  });

  it('creates a missing folder as 0700', async () => {
    const dir = path.join(sandbox.root, 'novo', 'dados');
    await new DataStore(dir).init();
    expect(mode(dir)).toBe(0o700);
  });

  it('moves a file it cannot parse aside with a timestamp, says so, and reads it as absent', async () => {
    const log = vi.fn();
    const store = new DataStore(sandbox.dataDir, log);
    writeFileSync(store.file('x.json'), '{"a":');
    expect(await store.readJson('x.json')).toBeUndefined();
    const names = readdirSync(sandbox.dataDir);
    expect(names).toHaveLength(1);
    // The ISO time with its colons and dot turned into dashes, as asideName builds it.
    expect(names[0]).toMatch(/^x\.json\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(readFileSync(path.join(sandbox.dataDir, names[0] ?? ''), 'utf8')).toBe('{"a":');
    expect(log).toHaveBeenCalledWith(expect.stringContaining(names[0] ?? '?'));
  });

  it('serialises writes of one file so the last one wins', async () => {
    const store = new DataStore(sandbox.dataDir);
    // The calls are made in order 0 to 19 without waiting, so all of them queue on the same name
    // and 19 is written last.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.writeJson('n.json', { i })));
    expect(await store.readJson('n.json')).toEqual({ i: 19 });
    expect(readdirSync(sandbox.dataDir)).toEqual(['n.json']);
  });

  it('appends records as lines and reads them back, skipping a torn line', async () => {
    const store = new DataStore(sandbox.dataDir);
    // The second line is torn and has no newline. The first append sees ":" as the last byte and
    // writes a newline before its record; without that, record 2 would join the torn text and be
    // lost with it.
    writeFileSync(store.file('l.jsonl'), '{"n":1}\n{"n":');
    await Promise.all([
      store.appendLine('l.jsonl', { n: 2 }),
      store.appendLine('l.jsonl', { n: 3 }),
    ]);
    expect(await store.readLines('l.jsonl')).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await store.appendLine('novo.jsonl', { n: 1 });
    expect(mode(store.file('novo.jsonl'))).toBe(0o600);
  });

  it('names the aside copy by time', () => {
    expect(asideName('/d/s.json', new Date('2026-12-24T23:40:56.123Z'))).toBe(
      '/d/s.json.damaged-2026-12-24T23-40-56-123Z',
    );
  });
});

describe('a server with damaged data files', () => {
  const write = (name: string, text: string) =>
    writeFileSync(path.join(sandbox.dataDir, name), text);
  const login = async (server: Awaited<ReturnType<typeof createServer>>) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { password: ADMIN_PASSWORD, client: 'desktop' },
    });

  // The last column tells whether the file is moved aside. Only text that JSON.parse rejects is:
  // null and a list of odd entries both parse, so those files keep their name.
  it.each([
    ['a truncated sessions.json', 'sessions.json', '{"sessions":[{"id":"ab', true],
    [
      'a sessions.json with entries that are not sessions',
      'sessions.json',
      '{"sessions":[null,7]}',
      false,
    ],
    ['a sessions.json that is null', 'sessions.json', 'null', false],
    ['a truncated settings.json', 'settings.json', '{"tmdb_api_key":"chave-sec', true],
    ['a truncated cofre file', 'cofre.json', '{"channels":', true],
    ['a truncated telegram file', 'telegram.json', '{"auth', true],
  ])('starts with %s, signs in and reads the settings', async (_name, file, text, movedAside) => {
    // Keeps the expected complaints out of the test output and records them for the check at the
    // end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    write(file, text);
    const server = await createServer(testConfig(sandbox));
    try {
      const signedIn = await login(server);
      expect(signedIn.statusCode).toBe(200);
      const token = signedIn.json<{ session_token: string }>().session_token;
      const settings = await server.app.inject({
        method: 'GET',
        url: '/api/v1/settings',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(settings.statusCode).toBe(200);
    } finally {
      await server.close();
    }
    // The timestamp is not known beforehand, so the copy is found by its prefix.
    const aside = readdirSync(sandbox.dataDir).find((n) => n.startsWith(`${file}.damaged-`));
    if (!movedAside) {
      expect(aside).toBeUndefined();
      return;
    }
    // The damaged content is kept for its owner, not overwritten by defaults.
    expect(readFileSync(path.join(sandbox.dataDir, aside ?? ''), 'utf8')).toBe(text);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(aside ?? '?'));
  });

  it('keeps the sessions it can read when one entry is damaged', async () => {
    const first = await createServer(testConfig(sandbox));
    const token = (await login(first)).json<{ session_token: string }>().session_token;
    await first.close();
    const file = path.join(sandbox.dataDir, 'sessions.json');
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { sessions: unknown[] };
    // The bad entries go ahead of the real session, so a reader that gave up at the first one
    // would lose the login.
    write('sessions.json', JSON.stringify({ sessions: [null, { id: 3 }, ...saved.sessions] }));
    const again = await createServer(testConfig(sandbox));
    try {
      const me = await again.app.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.json().authenticated).toBe(true);
    } finally {
      await again.close();
    }
    // The document as a whole still parses, so it stays under its own name.
    expect(existsSync(file)).toBe(true);
  });
});
