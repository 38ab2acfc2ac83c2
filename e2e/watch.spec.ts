/*
 * Drives the video player in the page and checks what outlasts a viewing: the resume position, the
 * continue row, volume and speed. The helpers read the single video element; `watchTo` plays and
 * then pauses it, the pause makes the app write the position to localStorage, and `storedPosition`
 * or a later reload finds it there. The order therefore matters: open a title, wait for its
 * stream, watch, and only then reload. The groups differ in how the app is started: plain browser,
 * pre-seeded storage, phone shell, and TV mode driven by remote keys.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { focused, openTitle } from './playerHelpers';

const video = (page: Page) => page.locator('video');
const continueRow = (page: Page) => page.getByRole('region', { name: 'Continuar assistindo' });
const backToCatalog = (page: Page) => page.getByRole('button', { name: 'Voltar ao catálogo' });

/**
 * Copies the values into a plain object inside the page, since the element itself can't cross to
 * the test process. Each call is one snapshot, so a value that is still changing has to be polled.
 */
const media = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    volume: v.volume,
    muted: v.muted,
    rate: v.playbackRate,
    ready: v.readyState,
  }));

/** Waits until the element knows its stream. */
async function loaded(page: Page) {
  // A readyState of 0 means nothing is known of the stream yet. From 1 on the metadata is there,
  // so the duration is known and a seek acts on the real timeline.
  await expect.poll(async () => (await media(page)).ready, { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Plays from `from` seconds until the time passes `until`, then pauses (which saves). */
async function watchTo(page: Page, from: number, until: number) {
  await loaded(page);
  // The function runs in the page, where `from` doesn't exist, so the start position is handed
  // over as an argument.
  await video(page).evaluate(async (v: HTMLVideoElement, at: number) => {
    v.currentTime = at;
    await v.play();
  }, from);
  // Real playback has to cover the distance, about a second for 30 to 31. The pause follows the
  // first poll that sees the time past `until`, so the element stops somewhat later than `until`;
  // the tests accept a range such as 0:30 to 0:39 for that reason.
  await expect
    .poll(async () => (await media(page)).time, { timeout: 15_000 })
    .toBeGreaterThan(until);
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
}

/** The stored position of the episode, as the device keeps it (a row: the 6th value). */
const storedPosition = (page: Page, episodeId: string) =>
  page.evaluate((id) => {
    // With no record stored, the parse yields an empty object and the result is null instead of an
    // error.
    const state = JSON.parse(localStorage.getItem('tevrun_watch_state') ?? '{}') as {
      entries?: unknown[][];
    };
    // Rows are arrays without field names: index 3 holds the episode id and index 5 the position
    // in seconds.
    const row = state.entries?.find((e) => e[3] === id);
    return typeof row?.[5] === 'number' ? row[5] : null;
  }, episodeId);

test.describe('plain browser', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.signIn();
  });

  test('the position survives a reload; the row appears only with entries and opens the episode', async ({
    page,
    app,
  }) => {
    // A count of zero also holds on a page that has not rendered yet. Waiting for a row known to
    // be there first makes the absence below mean something.
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await expect(continueRow(page)).toHaveCount(0);

    await openTitle(page, 'Maratona Noturna');
    await watchTo(page, 30, 31);
    // A missing record becomes 0 and fails the comparison below. `watchTo` pauses only after the
    // time has passed 31, so a saved position at or under 31 would be an older one.
    const at = (await storedPosition(page, 'se-maratona-noturna--s1e1')) ?? 0;
    expect(at).toBeGreaterThan(31);

    // The address keeps the title: a reload opens it again, at the saved position.
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Continuar de 0:3\d$/ })).toBeVisible();
    // The home, opened anew.
    await app.open();
    // Nobody signs in again here: the session has to outlast a fresh load.
    await expect(page.getByTitle('Sair')).toBeVisible();
    const row = continueRow(page);
    await expect(row).toBeVisible();
    // Directly under the hero: the first row of the showcase.
    await expect(page.getByTestId('home-rows').getByRole('region').first()).toHaveAttribute(
      'aria-label',
      'Continuar assistindo',
    );
    await expect(row.getByText('T1 • E1')).toBeVisible();
    // The name is anchored at its start, which keeps out the row's buttons that begin with another
    // word, such as the "Remover" one.
    await row.getByRole('button', { name: /^Maratona Noturna T1 • E1/ }).click();

    await expect(backToCatalog(page)).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^Episódio 1 .*parado em 0:3\d$/ }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Continuar de 0:3\d$/ })).toBeVisible();
    await loaded(page);
    // Loaded at the position and waiting for the user.
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(30);
    expect((await media(page)).paused).toBe(true);

    await page.getByRole('button', { name: /^Continuar de/ }).click();
    await expect(page.getByRole('button', { name: 'Começar do início' })).toBeVisible();
    await page.getByRole('button', { name: 'Começar do início' }).click();
    // The position was above 30, so a time under 5 can only come from a jump back. The margin is
    // for the playback that runs on while polling.
    await expect.poll(async () => (await media(page)).time).toBeLessThan(5);

    // Started over: under 10 s, so the row has nothing to offer any more.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await backToCatalog(page).click();
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await expect(continueRow(page)).toHaveCount(0);
  });

  test('the next-episode panel at the end of a short stream starts the next when asked', async ({
    page,
  }) => {
    await openTitle(page, 'Café das Estrelas');
    // A failure in here is dropped on purpose, because the stream may be over around the time
    // waited for. The panel below is what decides the test.
    await watchTo(page, 4.5, 5.2).catch(() => undefined);
    // play() goes on from the pause; on an element that has already ended it starts from the
    // beginning. Either way the end of the stream is still to come.
    await video(page).evaluate((v: HTMLVideoElement) => v.play());
    const panel = page.getByTestId('next-episode');
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await expect(panel).toContainText(/^Próximo episódio: E2 — .+/);
    // Reaching the end also marks the first episode as watched, which its button tells in its
    // accessible name.
    await expect(page.getByRole('button', { name: /^Episódio 1 .*assistido$/ })).toBeVisible();

    // Escape closes it; nothing starts unasked.
    await page.getByRole('button', { name: 'Assistir' }).focus();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // An element that has played to its end reports itself as paused. It would read false here if
    // the next episode had started.
    expect((await media(page)).paused).toBe(true);

    // Seeking close to the end and playing on makes the stream end a second time. Having closed
    // the panel once must not keep it from coming back.
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.currentTime = 5;
      await v.play();
    });
    await expect(panel).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Assistir' }).click();
    await expect(page.getByRole('button', { name: /^Episódio 2/, pressed: true })).toBeVisible();
    // A time past 0.3 shows that the second stream really runs, which the pressed episode button
    // alone would not prove.
    await expect
      .poll(async () => (await media(page)).time, { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    expect((await media(page)).paused).toBe(false);
  });

  test('volume, mute and speed carry to the next stream; the media session names what plays', async ({
    page,
  }) => {
    await openTitle(page, 'Café das Estrelas');
    await loaded(page);
    // The values are set on the element and not through the player's controls, so the app has to
    // pick them up from the element.
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.volume = 0.3;
      v.playbackRate = 1.5;
      await v.play();
    });
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The metadata object is copied field by field to leave the page. While the app has not
          // set it, null comes back and the poll tries again.
          const m = navigator.mediaSession.metadata;
          return m && { title: m.title, artist: m.artist, art: m.artwork[0]?.src ?? '' };
        }),
      )
      .toEqual({
        title: 'Café das Estrelas',
        artist: 'T1 • E1',
        art: expect.stringContaining('/api/v1/images/poster/') as unknown as string,
      });

    await page.getByRole('button', { name: /^Episódio 2/ }).click();
    await expect(page.getByRole('button', { name: /^Episódio 2/, pressed: true })).toBeVisible();
    await loaded(page);
    // The first episode was playing when the second was chosen. Volume and speed carry over, but
    // the playing state must not.
    expect(await media(page)).toMatchObject({ volume: 0.3, rate: 1.5, paused: true });

    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    // The reload reopened the title from the address, so the catalog has to be brought back before
    // another title can be opened.
    await backToCatalog(page).click();
    await openTitle(page, 'Noite em Recife');
    await loaded(page);
    // The reload cleared the page's memory, so these values can only come from what was stored.
    expect(await media(page)).toMatchObject({ volume: 0.3, rate: 1.5 });
  });

  test('letter keys work only while the focus is in the player', async ({ page }) => {
    await openTitle(page, 'Maratona Noturna');
    await loaded(page);
    // Nothing in the player has been focused yet, so this "k" must leave the video paused.
    await page.keyboard.press('k');
    expect((await media(page)).paused).toBe(true);

    await video(page).focus();
    await page.keyboard.press('k');
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    await page.keyboard.press('k');
    await expect.poll(async () => (await media(page)).paused).toBe(true);
    const before = (await media(page)).time;
    await page.keyboard.press('l');
    // The video is paused, so only the jump can move the time: from 2.0 it has to pass 11.0. The
    // bound of 9 leaves some room under the skip's full length.
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(before + 9);
    await page.keyboard.press('m');
    expect((await media(page)).muted).toBe(true);

    await page.getByRole('button', { name: 'Reportar / solicitar remoção' }).click();
    const field = page.getByPlaceholder('Motivo...');
    // Both letters are player keys. The sound was muted above, so an "m" that leaked from the
    // field to the player would turn it back on and fail the last check.
    await field.pressSequentially('mk');
    await expect(field).toHaveValue('mk');
    expect((await media(page)).muted).toBe(true);
  });
});

test.describe('bad stored input', () => {
  test('a foreign record shows nothing and keeps My List', async ({ page, app }) => {
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load. The flag limits it to the
      // first one, so a later load sees what the app left in storage and not a fresh seed.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('tevrun_my_list', '["x"]');
      // Each of the seven entries breaks the row format in its own way: a row cut short, a bare
      // string, an object, then a position past the duration (120 of 60), a zero duration, a null
      // duration and a position that is text. The map turns the last four pairs into full rows for
      // episodes 1 to 4, so only those two values are at fault.
      localStorage.setItem(
        'tevrun_watch_state',
        JSON.stringify({
          version: 1,
          entries: [
            // [provider, title, season, episode, number, position, duration, watched, at]
            ['telaviva', 'se-maratona-noturna', 1],
            'lixo',
            { provider: 'telaviva', titleId: 'se-maratona-noturna', position: 30 },
            ...[
              [120, 60],
              [30, 0],
              [30, null],
              ['meio', 60],
            ].map(([position, duration], i) => [
              'telaviva',
              'se-maratona-noturna',
              1,
              `se-maratona-noturna--s1e${i + 1}`,
              i + 1,
              position,
              duration,
              0,
              5,
            ]),
          ],
        }),
      );
    });
    await app.open();
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await expect(continueRow(page)).toHaveCount(0);
    // The comparison is on the raw string, so even a rewrite of the list in another form would
    // show.
    expect(await page.evaluate(() => localStorage.getItem('tevrun_my_list'))).toBe('["x"]');
  });
});

test('in the phone shell the row comes back after a restart', async ({ page, app, shell }) => {
  await shell.phone();
  await app.open('', { origin: 'app' });
  await app.phoneSignIn();
  await openTitle(page, 'Maratona Noturna');
  await watchTo(page, 20, 21);
  await page.reload();
  await expect(page.getByTitle('Sair')).toBeVisible();
  // The shell's address does not carry the title, so this reload lands on the home, where the
  // browser would reopen the player.
  await expect(continueRow(page).getByText('T1 • E1')).toBeVisible();
  await continueRow(page)
    .getByRole('button', { name: /^Remover/ })
    .click();
  await expect(continueRow(page)).toHaveCount(0);
  // Removing the entry takes the clicked button out of the page, which would drop the focus to the
  // body unless the app places it elsewhere.
  expect(await focused(page)).not.toBe('body');
});

test.describe('TV mode, remote keys alone', () => {
  test.beforeEach(async ({ app }) => {
    await app.open('?tv=1');
    await app.signIn();
  });

  test('resume: the play button keeps the first focus and the chip is reachable', async ({
    page,
  }) => {
    await openTitle(page, 'Maratona Noturna');
    await watchTo(page, 30, 31);
    // The address keeps the title: the reload opens it again.
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    // The resume chip is on the page as well, but it must not take the first focus from the play
    // button.
    await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeFocused();
    await expect.poll(async () => (await media(page)).time).toBeGreaterThan(30);
    const chip = page.getByRole('button', { name: /^Continuar de 0:3\d$/ });
    await expect(chip).toBeVisible();
    // Presses Down until the chip has the focus, six times at most. The limit makes a chip that
    // can't be reached fail at the assertion below instead of looping on.
    for (let i = 0; i < 6 && !(await chip.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('ArrowDown');
    await expect(chip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    expect((await media(page)).time).toBeGreaterThan(30);
  });

  test('the next-episode panel takes the focus; OK starts the next one', async ({ page }) => {
    await openTitle(page, 'Café das Estrelas');
    await loaded(page);
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.currentTime = 5;
      await v.play();
    });
    const watchButton = page.getByRole('button', { name: 'Assistir' });
    // The test neither presses a key nor moves the focus before this, so the panel itself has to
    // take it.
    await expect(watchButton).toBeFocused({ timeout: 15_000 });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /^Episódio 2/, pressed: true })).toBeVisible();
    await expect.poll(async () => (await media(page)).paused, { timeout: 15_000 }).toBe(false);
  });
});
