// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInTelegram, startLibraryServer, type LibraryTestServer } from '../test/librarySupport';
import { TELEGRAM_DEMO, TG_MSG } from '../services/telegramAccount';

const CREDS = { api_id: '12345678', api_hash: '0123456789abcdef0123456789abcdef' };
/**
 * Sent as a number in scan requests and turned into a string where it is a key of the pins.
 */
const MANGA_CHAT = -1001000000002;
/**
 * Given to the server as its scan step and used to advance the fake clock, so moving on by one
 * `STEP_MS` completes one group.
 */
const STEP_MS = 1000;

/**
 * Every test starts its own server. A test that restarts it must assign the new handle here, so
 * that the helpers and the cleanup deal with the one that is running.
 */
let t: LibraryTestServer;
afterEach(async () => {
  // The real clock returns before the server is stopped, since a shutdown waiting on a timer would
  // never finish under the fake one. This also covers a scan test that fails halfway.
  vi.useRealTimers();
  await t?.stop();
});

/**
 * Reads `t` when called, so it also works after a restart has replaced the server.
 */
const status = async () =>
  (await t.call('GET', '/api/v1/telegram/status')).json<{
    authorized: boolean;
    offline: boolean;
  }>();

describe('signing the Telegram account in', () => {
  // The two numbers are written differently, one with spaces and a dash, and both must be
  // accepted. Only the second account has a two-step password.
  it.each([
    { phone: '+5511999990001', password: '', needsPassword: false },
    { phone: '+55 11 99999-0002', password: TELEGRAM_DEMO.twoStepPassword, needsPassword: true },
  ])('$phone: code, then two-step password only when the account has one', async (c) => {
    t = await startLibraryServer();
    const sent = await t.call('POST', '/api/v1/telegram/auth/send-code', {
      ...CREDS,
      phone: c.phone,
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ authorized: false });

    // A wrong code is refused but does not end the attempt: the next request succeeds with the
    // right code and without a new `send-code`.
    const wrong = await t.call('POST', '/api/v1/telegram/auth/verify', {
      code: '99999',
      password: '',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ authorized: false, error: TG_MSG.wrongCode });

    // The same request gives two outcomes. The first account is signed in by the code alone, while
    // the second is told that a password is needed.
    const first = await t.call('POST', '/api/v1/telegram/auth/verify', {
      code: '12345',
      password: '',
    });
    if (c.needsPassword) {
      expect(first.json()).toEqual({
        authorized: false,
        needs_password: true,
        error: TG_MSG.needsPassword,
      });
      // The right code alone must not have signed the second account in.
      expect((await status()).authorized).toBe(false);
      // A wrong password keeps the attempt open and asks for one again. The code is repeated with
      // each try, so it must not be used up by the earlier ones.
      const bad = await t.call('POST', '/api/v1/telegram/auth/verify', {
        code: '12345',
        password: 'x',
      });
      expect(bad.json()).toMatchObject({ authorized: false, needs_password: true });
      const good = await t.call('POST', '/api/v1/telegram/auth/verify', {
        code: '12345',
        password: c.password,
      });
      expect(good.json()).toEqual({ authorized: true });
    } else {
      expect(first.json()).toEqual({ authorized: true });
    }
    expect(await status()).toMatchObject({ authorized: true, offline: false });
  });

  it('answers send-code with authorized for the account that is signed in already', async () => {
    t = await startLibraryServer();
    // For this number there is nothing to verify: `send-code` itself reports the account as signed
    // in, and the status agrees without any call to `verify`.
    const sent = await t.call('POST', '/api/v1/telegram/auth/send-code', {
      ...CREDS,
      phone: TELEGRAM_DEMO.authorizedPhone,
    });
    expect(sent.json()).toMatchObject({ authorized: true });
    expect((await status()).authorized).toBe(true);
  });

  it('refuses a verify with no code sent, and a code guessed too many times', async () => {
    t = await startLibraryServer();
    // No code has been requested on this fresh server, so even the code that is right elsewhere
    // must be refused.
    const early = await t.call('POST', '/api/v1/telegram/auth/verify', { code: '12345' });
    expect(early.statusCode).toBe(400);
    expect(early.json().error).toBe(TG_MSG.noCode);
    await t.call('POST', '/api/v1/telegram/auth/send-code', { ...CREDS, phone: '+5511988887777' });
    // Sends 10000 to 10004, five wrong guesses, none of which is the right 12345.
    for (let i = 0; i < 5; i++)
      await t.call('POST', '/api/v1/telegram/auth/verify', { code: String(10000 + i) });
    // The right code comes too late. Accepting it here would mean that guesses are not limited.
    const late = await t.call('POST', '/api/v1/telegram/auth/verify', { code: '12345' });
    expect(late.json()).toMatchObject({ authorized: false });
    expect((await status()).authorized).toBe(false);
  });

  it('signs out, and stays signed in across a restart until then', async () => {
    t = await startLibraryServer();
    await signInTelegram(t);
    // The sign-in must come from stored data, since the new server has done no sign-in of its own.
    t = await t.restart();
    expect((await status()).authorized).toBe(true);
    await t.call('POST', '/api/v1/telegram/auth/logout');
    expect((await status()).authorized).toBe(false);
    // With no account signed in, the chats answer 409, a conflict with the present state, and not
    // an empty list.
    expect((await t.call('GET', '/api/v1/telegram/dialogs')).statusCode).toBe(409);
  });

  it('reports offline when the bridge is absent, and signs nothing in', async () => {
    t = await startLibraryServer({ TEVRUN_TELEGRAM_OFFLINE: '1' });
    expect(await status()).toEqual({ offline: true, authorized: false });
    // Even the number that is otherwise signed in at once gets a 503 here, so the offline check
    // comes before any look at the account.
    const sent = await t.call('POST', '/api/v1/telegram/auth/send-code', {
      ...CREDS,
      phone: TELEGRAM_DEMO.authorizedPhone,
    });
    expect(sent.statusCode).toBe(503);
    expect(sent.json().error).toBe(TG_MSG.offline);
    // The catalog still answers while offline, with an empty list instead of an error.
    expect((await t.call('GET', '/api/v1/telegram/catalog')).json().series).toEqual([]);
  });
});

describe('chats, pins and files', () => {
  it('lists groups, channels and private chats', async () => {
    t = await startLibraryServer();
    await signInTelegram(t);
    const { dialogs } = (await t.call('GET', '/api/v1/telegram/dialogs')).json<{
      dialogs: { id: number; kind: string }[];
    }>();
    // Comparing sets requires each kind to occur at least once and allows no other, however many
    // chats there are.
    expect(new Set(dialogs.map((d) => d.kind))).toEqual(new Set(['group', 'channel', 'user']));
    // Ids such as -1001000000002 do not fit in 32 bits. They must stay within the range in which a
    // JSON number is exact, or a chat could be confused with another.
    expect(dialogs.every((d) => Number.isSafeInteger(d.id))).toBe(true);
  });

  it('keeps pins and auto-pins across a restart; a second auto-pin adds nothing', async () => {
    t = await startLibraryServer();
    await signInTelegram(t);
    const set = await t.call('POST', '/api/v1/telegram/pins', {
      chat_id: '700000001',
      kind: 'movie',
    });
    // Pins are an object keyed by the chat id as text. The exact match also shows that a fresh
    // server starts without pins.
    expect(set.json().pins).toEqual({ '700000001': 'movie' });
    const auto = (await t.call('POST', '/api/v1/telegram/auto-pin')).json<{
      pins: Record<string, string>;
      added: number;
    }>();
    expect(auto.added).toBeGreaterThan(0);
    expect(auto.pins[String(MANGA_CHAT)]).toBe('manga');
    expect(auto.pins['-1001000000005']).toBeUndefined(); // "Biblioteca de PDFs" names no tab

    t = await t.restart();
    // Compared with the complete map returned before the restart, so a lost or an added pin would
    // both fail.
    expect((await t.call('GET', '/api/v1/telegram/pins')).json().pins).toEqual(auto.pins);
    const again = (await t.call('POST', '/api/v1/telegram/auto-pin')).json();
    // Everything that could be pinned by name is pinned already, so `added` is 0 and the map stays
    // the same.
    expect(again).toEqual({ pins: auto.pins, added: 0 });

    const cleared = await t.call('POST', '/api/v1/telegram/pins', {
      chat_id: '700000001',
      kind: '',
    });
    // The entry itself is removed, not kept with a blank kind.
    expect(cleared.json().pins['700000001']).toBeUndefined();
  });

  // All rows search the same chat. "lamina" finds titles without its accent being typed, upper
  // case does not matter, and a limit of 1 cuts the list to one file. The last row shows that no
  // match is an empty list and not an error.
  it.each([
    { query: '', limit: 150, titles: 6 },
    { query: 'lamina', limit: 150, titles: 3 },
    { query: 'LÂMINA celeste - vol. 1', limit: 150, titles: 2 },
    { query: 'Trovão', limit: 1, titles: 1 },
    { query: 'nada disso', limit: 150, titles: 0 },
  ])('files of a chat for "$query" (limit $limit)', async ({ query, limit, titles }) => {
    t = await startLibraryServer();
    await signInTelegram(t);
    // The query is encoded because it may contain spaces and accented letters.
    const res = await t.call(
      'GET',
      `/api/v1/telegram/files/${MANGA_CHAT}?limit=${limit}&q=${encodeURIComponent(query)}`,
    );
    const files = res.json<{ files: { msg_id: number; chat_id: number }[] }>().files;
    expect(files).toHaveLength(titles);
    expect(files.every((f) => f.chat_id === MANGA_CHAT)).toBe(true);
    const ids = files.map((f) => f.msg_id);
    // The ids are copied before sorting because `sort` works in place. Without the copy, the array
    // would be compared with itself and the check would always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a)); // newest first
  });
});

describe('scans', () => {
  // Progress as the server reports it. `scanned_groups` counts finished groups, while
  // `current_group` names the one in progress and is empty once the scan has stopped.
  interface Scan {
    running: boolean;
    current_group: string;
    scanned_groups: number;
    total_groups: number;
    scanned_msgs: number;
    total_series: number;
  }
  const scanOf = async (url = '/api/v1/telegram/scan/status') =>
    (await t.call('GET', url)).json<{ scan: Scan }>().scan;

  it('advances group by group, fills the catalog, and stops when asked', async () => {
    t = await startLibraryServer({ TEVRUN_SCAN_STEP_MS: String(STEP_MS) });
    await signInTelegram(t);
    expect((await t.call('GET', '/api/v1/telegram/catalog')).json().series).toEqual([]);
    // Only these two timers are faked, so the network and file work behind each request goes on as
    // usual. It happens before the scan starts, because a timer already set on the real clock
    // would not follow the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const started = (await t.call('POST', '/api/v1/telegram/scan')).json<{ scan: Scan }>().scan;
    expect(started).toMatchObject({ running: true, scanned_groups: 0, scanned_msgs: 0 });
    // The test stops the scan after two groups, so there must be more left for the stop to have an
    // effect.
    expect(started.total_groups).toBeGreaterThan(3);
    expect(started.current_group).toBe('Animes Dublados HD');

    // One step finishes the first group, and the status already names the second as current.
    await vi.advanceTimersByTimeAsync(STEP_MS);
    const one = await scanOf();
    expect(one).toMatchObject({
      running: true,
      scanned_groups: 1,
      current_group: 'Mangás & Quadrinhos BR',
    });
    expect(one.scanned_msgs).toBeGreaterThan(0);
    expect(one.total_series).toBeGreaterThan(0);
    const again = await t.call('POST', '/api/v1/telegram/scan');
    expect(again.statusCode).toBe(409); // a running scan is not restarted
    // The refusal carries the progress of the scan that is running, so a caller can show it
    // without another request.
    expect(again.json().scan.scanned_groups).toBe(1);

    await vi.advanceTimersByTimeAsync(STEP_MS);
    await t.call('POST', '/api/v1/telegram/scan/stop');
    // Ten further steps pass after the stop. The count staying at 2 shows that no timer was left
    // to carry the scan on.
    await vi.advanceTimersByTimeAsync(STEP_MS * 10);
    const stopped = await scanOf();
    expect(stopped).toMatchObject({ running: false, scanned_groups: 2, current_group: '' });

    const { series, scan } = (await t.call('GET', '/api/v1/telegram/catalog')).json<{
      series: { channel_title: string; files: { ext: string }[] }[];
      scan: Scan;
    }>();
    expect(scan.total_series).toBe(series.length);
    // What the first two groups gave is kept after the stop, and nothing from the groups behind
    // them has been added.
    expect(new Set(series.map((s) => s.channel_title))).toEqual(
      new Set(['Animes Dublados HD', 'Mangás & Quadrinhos BR']),
    );

    await t.call('POST', '/api/v1/telegram/scan');
    // The new scan starts again from the first group, so it needs as many steps as there are
    // groups. With 6 groups that would be 6,000 ms of fake time.
    await vi.advanceTimersByTimeAsync(STEP_MS * started.total_groups);
    expect(await scanOf()).toMatchObject({
      running: false,
      scanned_groups: started.total_groups,
    });
    // The restart may itself wait on timers, so it needs the real clock.
    vi.useRealTimers();
    t = await t.restart();
    const exts = (await t.call('GET', '/api/v1/telegram/catalog'))
      .json<{ series: { files: { ext: string }[] }[] }>()
      .series.flatMap((s) => s.files.map((f) => f.ext));
    // All five extensions must be there after the restart, which shows that the complete result
    // was stored and not only the two groups scanned before the stop.
    expect(new Set(exts)).toEqual(new Set(['.mp4', '.cbz', '.cbr', '.pdf', '.epub']));
  });

  // `limit` has to be one of the accepted numbers: 5000 is refused, and so is "100000" as text.
  // `chat_id` has to be a whole number, unlike in the pins, where it is sent as text. A malformed
  // value gives 400, a well-formed id that cannot be scanned 404.
  it.each([
    { body: { limit: 100000 }, status: 200, groups: 'all' },
    { body: { limit: 1000000, chat_id: MANGA_CHAT }, status: 200, groups: 1 },
    { body: { chat_id: String(MANGA_CHAT) }, status: 400 },
    { body: { limit: 5000 }, status: 400 },
    { body: { limit: '100000' }, status: 400 },
    { body: { chat_id: 1.5 }, status: 400 },
    { body: { chat_id: 700000001 }, status: 404 }, // a private chat is not scanned
    { body: { chat_id: 424242 }, status: 404 },
  ])('scan request $body answers $status', async ({ body, status: code, groups }) => {
    // A step of 600,000 ms is ten minutes, so no group can finish during the test and an accepted
    // scan is certain to be still running when it is checked.
    t = await startLibraryServer({ TEVRUN_SCAN_STEP_MS: '600000' });
    await signInTelegram(t);
    const res = await t.call('POST', '/api/v1/telegram/scan', body);
    expect(res.statusCode).toBe(code);
    if (code !== 200) {
      expect(typeof res.json().error).toBe('string');
      // A refused request must not leave a scan running behind its error.
      expect((await scanOf()).running).toBe(false);
      return;
    }
    const scan = res.json<{ scan: Scan }>().scan;
    expect(scan.running).toBe(true);
    // Naming a chat limits the scan to that one group. Without one, more than one group is
    // covered.
    if (groups === 1)
      expect(scan).toMatchObject({ total_groups: 1, current_group: 'Mangás & Quadrinhos BR' });
    else expect(scan.total_groups).toBeGreaterThan(1);
  });

  it('holds as many series as the scale setting asks, before any scan', async () => {
    // There is no sign-in and no scan here, so the series can come only from this setting.
    t = await startLibraryServer({ TEVRUN_LIBRARY_SCALE: '2500' });
    const { series } = (await t.call('GET', '/api/v1/telegram/catalog')).json<{
      series: { id: string }[];
    }>();
    expect(series).toHaveLength(2500);
    // The length alone would also be right if entries were repeated, so the ids are counted once
    // more without duplicates.
    expect(new Set(series.map((s) => s.id)).size).toBe(2500);
  });
});
