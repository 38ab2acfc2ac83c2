// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  catalogFiles,
  COFRE_FILE,
  COPY_LIMIT_BYTES,
  kindOfGroup,
  mergeRankings,
  rankGroups,
  type CofreChannel,
  type GroupRank,
  type SyncRecord,
} from '../services/cofreJobs';
import type { ScanStatus } from '../services/libraryMedia';
import { TELEGRAM_DEMO } from '../services/telegramAccount';
import { DEMO_CHATS } from '../demo/telegramGroups';
import {
  ADMIN_PASSWORD,
  cookieToken,
  makeSandbox,
  startServer,
  type Sandbox,
} from '../test/support';

/**
 * Drives the Cofre and scan routes through injected requests against a demo account, then checks
 * the plain functions behind them. start() boots a server, signs in and returns helpers bound to
 * that session; a test posts an action and polls the status until the background job reaches the
 * wanted state. Servers are collected in `running`, which afterEach closes and cleans up. Restart
 * tests pass the same sandbox to start() twice, so the second server reads what the first one
 * wrote.
 */
type Started = Awaited<ReturnType<typeof startServer>>;

/**
 * Mirrors by hand the object the status handler returns. json<Status>() checks nothing at run
 * time, so a field renamed in the route has to be renamed here too.
 */
interface Status {
  scan: ScanStatus;
  channels: Record<string, CofreChannel>;
  sync: SyncRecord;
  synced_count: number;
  ranking: GroupRank[];
  use_only: boolean;
}

/**
 * Milliseconds per copy or scan step, as text because it travels as an environment value. It is
 * longer than the 5 ms poll below, so a test can catch a job midway and stop it.
 */
const STEP_MS = '15';
let running: Started[] = [];
/**
 * Expected totals are computed from this list instead of being written out, so they follow changes
 * in the demo data.
 */
const demoGroups = () => DEMO_CHATS.filter((c) => c.kind !== 'private');

/** A server with the session signed in and, unless told, the demo Telegram account connected. */
async function start(sandbox?: Sandbox, { telegram = true, env = {} } = {}) {
  // env is spread last, so a test can override the step times as well as add settings.
  const server = await startServer(
    { TEVRUN_COFRE_STEP_MS: STEP_MS, TEVRUN_SCAN_STEP_MS: STEP_MS, ...env },
    sandbox,
  );
  // Recorded before the login and connection below, so afterEach still closes this server if one
  // of them throws.
  running.push(server);
  const login = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { password: ADMIN_PASSWORD },
  });
  const cookie = `tevrun_session=${cookieToken(login.headers['set-cookie'])}`;
  // Injected requests share no cookie jar, so the session cookie is added to each one. It comes
  // last and replaces a cookie the caller may have passed.
  const signedIn = (options: InjectOptions) =>
    server.app.inject({ ...options, headers: { ...options.headers, cookie } });
  const status = async () => (await signedIn({ method: 'GET', url: STATUS })).json<Status>();
  /** Polls the status until `done` holds (the test's own time limit ends a hang). */
  const until = async (done: (s: Status) => boolean) => {
    for (;;) {
      const s = await status();
      // Returns the very snapshot that met the condition, so assertions don't depend on how far
      // the job has moved since.
      if (done(s)) return s;
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  const post = (url: string, payload?: object) =>
    signedIn({ method: 'POST', url, ...(payload ? { payload } : {}) });
  // For this phone, send-code alone signs the account in, with no code to enter. The assertion
  // stops the test here if that ever changes.
  if (telegram) {
    const connected = await post('/api/v1/telegram/auth/send-code', {
      api_id: '12345678',
      api_hash: 'abcdef',
      phone: TELEGRAM_DEMO.authorizedPhone,
    });
    expect(connected.json()).toMatchObject({ authorized: true });
  }
  return { server, signedIn, status, until, post };
}

// Restart tests have already closed their first server themselves, so close() has to tolerate a
// second call.
afterEach(async () => {
  // The sandbox is shared by the restart test, so close every server before removing it.
  for (const s of running) await s.close();
  for (const s of running) s.sandbox.cleanup();
  running = [];
});

/**
 * start() can use this constant although it is declared further down, because its body runs only
 * after the module has been evaluated.
 */
const STATUS = '/api/v1/telegram/cofre/status';
const COFRE = '/api/v1/telegram/cofre';
const SCAN = '/api/v1/telegram/scan';

describe('cofre routes', () => {
  it('refuse a signed-out caller with 401 and change nothing', async () => {
    const { server, status } = await start();
    // The limit of 7 is invalid on purpose: it would earn a 400 with a session, so a 401 shows
    // that the session is checked before the body.
    const calls: Array<[InjectOptions['method'], string, object?]> = [
      ['GET', STATUS],
      ['POST', `${COFRE}/create-channels`],
      ['POST', `${COFRE}/sync`],
      ['POST', `${COFRE}/stop`],
      ['POST', `${COFRE}/use-only`],
      ['POST', SCAN, { limit: 100000 }],
      ['POST', SCAN, { limit: 7 }],
      ['POST', `${SCAN}/stop`],
      ['GET', `${SCAN}/status`],
    ];
    for (const [method, url, payload] of calls) {
      const res = await server.app.inject({ method, url, ...(payload ? { payload } : {}) });
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().error).toBeTruthy();
    }
    const s = await status();
    expect(s.channels).toEqual({});
    expect(s.sync.running).toBe(false);
    expect(s.scan.running).toBe(false);
    expect(s.use_only).toBe(false);
  });

  // Neither case has a signed-in account. The second still expects 503, because accountGuard looks
  // at the bridge before it looks at the sign-in.
  it.each([
    ['not signed in to Telegram', {}, 409, /Telegram não conectado/],
    ['without the bridge', { TEVRUN_TELEGRAM_OFFLINE: '1' }, 503, /não iniciado/],
  ])('answer with an error and start nothing when %s', async (_name, env, code, error) => {
    const { post, signedIn } = await start(undefined, { telegram: false, env });
    // The stop route is left out because it has no account guard and answers ok in both cases.
    for (const url of [`${COFRE}/create-channels`, `${COFRE}/sync`, `${COFRE}/use-only`]) {
      const res = await post(url);
      expect(res.statusCode, url).toBe(code);
      expect(res.json().error).toMatch(error);
    }
    const res = await signedIn({ method: 'GET', url: STATUS });
    expect(res.statusCode).toBe(code);
    expect(res.json().error).toMatch(error);
  });

  it('create the four channels once, kept whole in the data folder across a restart', async () => {
    const sandbox = makeSandbox(false);
    const first = await start(sandbox);
    const created = await first.post(`${COFRE}/create-channels`);
    expect(created.statusCode).toBe(200);
    const channels = (await first.status()).channels as Record<
      string,
      { title: string; id: number }
    >;
    const list = Object.values(channels);
    expect(list).toHaveLength(4);
    expect(new Set(list.map((c) => c.id)).size).toBe(4);
    expect(list.map((c) => c.title)).toEqual([
      'Tevrun Cofre — Mangás/HQs',
      'Tevrun Cofre — Livros',
      'Tevrun Cofre — Animes',
      'Tevrun Cofre — Filmes/Séries',
    ]);
    // A repeated call has to keep the existing channels, so the ids as well as the titles must
    // match the first answer.
    await first.post(`${COFRE}/create-channels`);
    expect((await first.status()).channels).toEqual(channels);
    // Closed before the file is read and the second server starts, so two servers never work on
    // the same data folder at once.
    await first.server.close();

    const saved = JSON.parse(readFileSync(path.join(sandbox.dataDir, COFRE_FILE), 'utf8'));
    expect(Object.values(saved.channels)).toEqual(list);
    const second = await start(sandbox);
    expect((await second.status()).channels).toEqual(channels);
  });

  it('after a restart, the copy skips what the earlier server saved', async () => {
    const sandbox = makeSandbox(false);
    const first = await start(sandbox);
    await first.post(`${COFRE}/create-channels`);
    await first.post(`${COFRE}/sync`);
    await first.until((s) => s.sync.copied >= 3);
    await first.post(`${COFRE}/stop`);
    // Read after the stop and not assumed to be 3, since the job may finish more files between the
    // last poll and the stop.
    const saved = (await first.status()).synced_count;
    await first.server.close();

    const second = await start(sandbox);
    expect((await second.status()).synced_count).toBe(saved);
    await second.post(`${COFRE}/sync`);
    const done = await second.until((s) => !s.sync.running);
    expect(done.sync.skipped).toBe(saved);
    expect(done.sync.copied + done.sync.skipped + done.sync.failed).toBe(done.sync.total);
  });

  it('copy with progress, stop, and on the next run skip what was saved', async () => {
    const { post, until, status } = await start();
    const total = catalogFiles(demoGroups()).length;
    const oversized = catalogFiles(demoGroups()).filter((f) => f.bytes > COPY_LIMIT_BYTES).length;
    // Guards the premise of this test: without an oversized demo file, the failure counts below
    // would have nothing to count.
    expect(oversized).toBeGreaterThan(0);

    const refused = await post(`${COFRE}/sync`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toBe('Crie os canais privados do Cofre primeiro.');

    await post(`${COFRE}/create-channels`);
    expect((await post(`${COFRE}/sync`)).statusCode).toBe(200);
    const moving = await until((s) => s.sync.copied >= 2);
    expect(moving.sync).toMatchObject({ running: true, total });
    expect(moving.sync.current_item).not.toBe('');
    await post(`${COFRE}/stop`);
    const stopped = await status();
    expect(stopped.sync.running).toBe(false);
    expect(stopped.sync.current_item).toBe('');
    // Nothing was saved before this first run, so the saved count has to equal the files copied in
    // it.
    expect(stopped.synced_count).toBe(stopped.sync.copied);
    expect(stopped.sync.copied + stopped.sync.failed).toBeLessThan(total);

    await post(`${COFRE}/sync`);
    const done = await until((s) => !s.sync.running);
    // With 10 files, 2 of them oversized, and a stop after 3 copies, this run would skip 3, copy 5
    // and fail 2, leaving 8 saved.
    expect(done.sync.skipped).toBe(stopped.sync.copied);
    expect(done.sync.copied + done.sync.skipped + done.sync.failed).toBe(total);
    // A failed file doesn't count as saved, so oversized files met before the stop are tried again
    // and all of them show up in this run's failures.
    expect(done.sync.failed).toBe(oversized);
    expect(done.sync.error).toMatch(/não pôde ser copiado|não puderam ser copiados/);
    expect(done.synced_count).toBe(total - oversized);

    // A third run finds everything saved but the files Telegram refuses.
    await post(`${COFRE}/sync`);
    const again = await until((s) => !s.sync.running);
    expect(again.sync).toMatchObject({ copied: 0, skipped: total - oversized, failed: oversized });
  });

  it('switch the site to the Cofres only once the channels exist', async () => {
    const { post, status, server } = await start();
    const refused = await post(`${COFRE}/use-only`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toBeTruthy();
    expect((await status()).use_only).toBe(false);
    await post(`${COFRE}/create-channels`);
    expect((await post(`${COFRE}/use-only`)).statusCode).toBe(200);
    expect((await status()).use_only).toBe(true);
    // The switch has to reach the disk too, because a restarted server loads its Cofre state from
    // this file.
    const file = path.join(server.sandbox.dataDir, COFRE_FILE);
    expect(JSON.parse(readFileSync(file, 'utf8')).use_only).toBe(true);
  });

  it('rank the demo groups by content with their sizes in bytes', async () => {
    const { status } = await start();
    const ranking = (await status()).ranking;
    expect(ranking[0]).toMatchObject({ title: 'Animes Dublados HD', files: 18450 });
    const files = ranking.map((r) => r.files);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(files).toEqual([...files].sort((a, b) => b - a));
    // The title holds markup and must come back unchanged: the route answers with the raw text,
    // neither escaped nor stripped. The size is 6 MiB, or 6291456 bytes.
    expect(ranking).toContainEqual(
      expect.objectContaining({
        chat_id: -1001000000006,
        title: '<b>Grupo</b> & "Séries" <script>x</script>',
        size: 6 * 1024 ** 2,
      }),
    );
    expect(ranking.some((r) => r.title === 'Ana Souza')).toBe(false);
  });

  it('with a library scale, rank that many numbered groups among the demo ones, and copy only the demo files', async () => {
    // A server without the scale gives the baseline, so the check below counts only what the scale
    // adds.
    const plain = await (await start()).status();
    const { status, post, until } = await start(undefined, {
      env: { TEVRUN_LIBRARY_SCALE: '3000' },
    });
    const ranking = (await status()).ranking;
    expect(ranking).toHaveLength(plain.ranking.length + 3000);
    const files = ranking.map((r) => r.files);
    expect(files).toEqual([...files].sort((a, b) => b - a));
    expect(ranking.filter((r) => r.title.startsWith('Grupo de acervo '))).toHaveLength(3000);
    // Ids made up for the numbered groups must not collide with each other or with those of the
    // demo groups.
    expect(new Set(ranking.map((r) => r.chat_id)).size).toBe(ranking.length);

    await post(`${COFRE}/create-channels`);
    await post(`${COFRE}/sync`);
    // Only the size of the queue matters here, so the test doesn't wait for the copy to end;
    // closing the server in afterEach ends the job.
    const queued = (await until((x) => x.sync.total > 0)).sync.total;
    expect(queued).toBe(catalogFiles(demoGroups()).length);
  });
});

describe('scan requests', () => {
  // The accepted limits are the 100000 and 1000000 used in this file. Values aren't coerced, so
  // the right number sent as text is refused as well.
  it.each([
    ['a limit outside the two', { limit: 5000 }],
    ['a limit as text', { limit: '100000' }],
    ['a chat id as text', { limit: 1000000, chat_id: '-1001000000002' }],
    ['a fractional chat id', { limit: 1000000, chat_id: -1.5 }],
  ])('refuse %s with 400 and an error, starting nothing', async (_name, body) => {
    const { post, status } = await start();
    const res = await post(SCAN, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
    expect((await status()).scan.running).toBe(false);
  });

  it('are reported in the Cofre status: a deep scan of one group, its stop, a full scan', async () => {
    const { post, status, until } = await start();
    // A chat_id narrows the scan to that one group, hence a total of 1; the later scan without it
    // covers all the groups that aren't private.
    const res = await post(SCAN, { limit: 1000000, chat_id: -1001000000002 });
    expect(res.statusCode).toBe(200);
    expect((await status()).scan).toMatchObject({
      running: true,
      current_group: 'Mangás & Quadrinhos BR',
      total_groups: 1,
    });
    await post(`${SCAN}/stop`);
    expect((await status()).scan.running).toBe(false);

    await post(SCAN, { limit: 100000 });
    const done = await until((x) => !x.scan.running);
    const groups = demoGroups();
    expect(done.scan).toMatchObject({ scanned_groups: groups.length, total_groups: groups.length });
    expect(done.scan.total_files).toBeGreaterThan(0);
  });
});

describe('cofre rules', () => {
  it.each([
    ['Mangás & Quadrinhos BR', 'manga'],
    ['HQs da Semana', 'manga'],
    ['Biblioteca de PDFs', 'books'],
    ['Animes Dublados HD', 'anime'],
    ['Filmes Clássicos', 'video'],
    ['Doramas Legendados', 'video'],
  ])('sends the files of "%s" to the %s channel', (title, kind) => {
    expect(kindOfGroup(title)).toBe(kind);
  });

  // Each pair is [id, files]. In the interleaved row the file counts run 9, 7, 4, 1, which gives
  // ids 1, 3, 2, 4.
  it.each([
    ['both empty', [], [], []],
    ['one empty', [[1, 5]], [], [1]],
    [
      'interleaved',
      [
        [1, 9],
        [2, 4],
      ],
      [
        [3, 7],
        [4, 1],
      ],
      [1, 3, 2, 4],
    ],
    ['equal content: the first list first', [[1, 5]], [[2, 5]], [1, 2]],
  ])('merges two rankings (%s) best first', (_name, a, b, ids) => {
    // Series and size are the same for every entry, so the file count alone decides the order.
    const r = ([id, files]: number[]) => ({
      chat_id: id!,
      title: '',
      files: files!,
      series: 1,
      size: 0,
    });
    expect(mergeRankings(a.map(r), b.map(r)).map((g) => g.chat_id)).toEqual(ids);
  });

  // Group 4 has no files and drops out. Group 2 leads with 9 files, and groups 3 and 1 tie at 5,
  // where 99 bytes beat 10.
  it('ranks by files, then size, and leaves out empty groups', () => {
    const g = (id: number, files: number, bytes: number) => ({ id, title: `g${id}`, files, bytes });
    expect(
      rankGroups([g(1, 5, 10), g(2, 9, 1), g(3, 5, 99), g(4, 0, 0)]).map((r) => r.chat_id),
    ).toEqual([2, 3, 1]);
  });
});
