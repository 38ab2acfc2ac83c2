/*
 * Drives the player in TV mode with keys, media keys and the native Back, and checks what the user
 * would see and where the focus is. Three kinds of playback are covered: a native video element, a
 * frame whose bridge takes commands and sends reports, and a frame left to the site's own
 * controls. The page clock is installed before the app opens, so the tests can jump over the
 * player's waits of 4 and 12 seconds. Commands are read back inside the frame, while forged or
 * malformed reports are posted to the app's window to see what the control bar makes of them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  bridgeFrame,
  currentOption,
  embedVideo,
  focused,
  nativeBack,
  obeyed,
  openTitle,
  options,
  pressMediaKey,
} from './playerHelpers';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

const bar = (page: Page) => page.getByTestId('tv-control-bar');
const slider = (page: Page) => page.getByRole('slider', { name: /^Progresso do vídeo/ });
const video = (page: Page) => page.locator('video');
/**
 * Stands for "a title page is open": the tests expect it to be gone once Back has closed the
 * title.
 */
const titleOpen = (page: Page) => page.getByRole('button', { name: 'Voltar ao catálogo' });
const NOTICE = /^Player externo controlado pelo Tevrun\./;

/** Whether the element on top at each corner of the viewport belongs to the player's stage. */
const stageCoversCorners = (page: Page) =>
  page.evaluate(() => {
    // Points lie 2 px inside the viewport, because elementFromPoint finds nothing at a coordinate
    // beyond it. A null result counts as not covered, since contains(null) is false.
    const stage = document.querySelector('[data-testid="player-stage"]')!;
    const [w, h] = [window.innerWidth - 2, window.innerHeight - 2];
    return [
      [2, 2],
      [w, 2],
      [2, h],
      [w, h],
    ].map(([x, y]) => stage.contains(document.elementFromPoint(x!, y!)));
  });

// The clock goes in before the app opens, so timers the page sets while starting are already under
// the test's control.
test.beforeEach(async ({ page, app }) => {
  // Time flows as usual; the tests jump it forward where the player waits seconds.
  await page.clock.install();
  await app.open('?tv=1');
  await app.signIn();
});

test('a native stream is worked by keys alone, and the bar hides 4 s after the last key', async ({
  page,
}) => {
  await openTitle(page, SCENARIO_TITLES.mp4Film);
  // The pattern matches any value, the empty one included, so the negation demands that the
  // attribute be absent. Outside TV mode the same element carries it.
  await expect(video(page)).not.toHaveAttribute('controls', /.*/);
  // The player takes the focus once nothing else holds it.
  await expect.poll(() => focused(page)).toBe('button:Reproduzir');
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  // The demo clip is a few seconds long; looping keeps it playing through the test.
  await video(page).evaluate((v: HTMLVideoElement) => (v.loop = true));

  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeFocused();
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);

  // The slider: Left stops at 0, Right stops half a second before the end.
  await page.keyboard.press('ArrowUp');
  await expect(slider(page)).toBeFocused();
  // Playback has only just begun, so a step back would pass the start and is held at 0. The video
  // keeps running while the time is read, hence a bound of 0.5 and not an exact 0.
  await page.keyboard.press('ArrowLeft');
  const [afterBack, duration] = await video(page).evaluate((v: HTMLVideoElement) => [
    v.currentTime,
    v.duration,
  ]);
  expect(afterBack).toBeLessThan(0.5);
  await page.keyboard.press('ArrowRight');
  const afterForward = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  // The two bounds bracket the stop half a second before the end and allow for playback in
  // between: for a 5 s clip the target is 4.5, and 4.3 to 4.6 passes. The clip must not reach its
  // end here, or looping would send the time back to 0.
  expect(afterForward).toBeGreaterThan(duration - 0.7);
  expect(afterForward).toBeLessThanOrEqual(duration - 0.4);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeFocused();

  // Playing: 4 s after the last key the bar fades out; any key brings it back.
  await expect(bar(page)).toHaveCSS('opacity', '1');
  // Counted from the last key, 3,900 ms is still short of the 4 s wait; the 200 ms that follow
  // bring it to at least 4,100, past the limit.
  await page.clock.runFor(3_900);
  await expect(bar(page)).toHaveCSS('opacity', '1');
  await page.clock.runFor(200);
  await expect(bar(page)).toHaveCSS('opacity', '0');
  // Shift presses no button and moves no focus, so the bar's return is owed to the key press
  // itself.
  await page.keyboard.press('Shift');
  await expect(bar(page)).toHaveCSS('opacity', '1');

  // Media keys act wherever the focus is; paused, the bar stays.
  await page.keyboard.press('MediaPlayPause');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Longer than the 4 s wait, so a bar that hid while paused would be caught here.
  await page.clock.runFor(5_000);
  await expect(bar(page)).toHaveCSS('opacity', '1');
  await expect(page.getByRole('button', { name: 'Reproduzir' })).toBeVisible();
});

test('the commanded frame obeys play, pause, seek and a subtitle; Back closes the menu, then fullscreen, then the title', async ({
  page,
}) => {
  await openTitle(page, SCENARIO_TITLES.commandedFrame);
  await expect(currentOption(page)).toHaveText('Player BR');
  await expect(page.getByText(NOTICE)).toBeVisible();
  const frame = await bridgeFrame(page);
  // The bridge's reports reach the control bar.
  await expect(page.getByTestId('tv-time')).not.toHaveText('0:00 / 0:00');
  await expect.poll(() => focused(page)).toBe('button:Reproduzir');

  await page.keyboard.press('Enter');
  // The whole list is compared, not just its last entry, so one press of OK that sent two commands
  // would fail.
  await expect.poll(() => obeyed(frame)).toEqual([{ acao: 'play' }]);
  await expect.poll(async () => (await embedVideo(frame)).paused).toBe(false);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeFocused();

  await pressMediaKey(page, 'MediaPause');
  await expect.poll(async () => (await embedVideo(frame)).paused).toBe(true);
  await page.keyboard.press('ArrowUp');
  await expect(slider(page)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  // Seeks go to the frame as relative steps of 10 seconds, with the sign giving the direction. The
  // list keeps the order of the keys: play and pause from before, then Right, then Left.
  await expect
    .poll(() => obeyed(frame))
    .toEqual([
      { acao: 'play' },
      { acao: 'pause' },
      { acao: 'seek', valor: 10 },
      { acao: 'seek', valor: -10 },
    ]);

  // Subtitles: the menu opens on the current choice, Down and OK pick the first subtitle.
  const subtitles = page.getByRole('button', { name: /^Legendas: / });
  await expect(subtitles).toHaveAccessibleName('Legendas: desligadas (Sem legenda)');
  await subtitles.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Legendas' });
  await expect(menu.getByRole('button', { name: 'Desligada' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('button', { name: 'Português' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  // Subtitles count from 0 and "Desligada" stands before them in the menu, so the second button,
  // "Português", is subtitle 0.
  await expect.poll(async () => (await embedVideo(frame)).showing).toBe(0);
  // The earlier play, pause and seek commands are still in the list, so only the last entry
  // belongs to this choice.
  expect((await obeyed(frame)).at(-1)).toEqual({ acao: 'legenda', valor: 0 });
  await expect(subtitles).toHaveAccessibleName('Legendas: Português');
  await expect(subtitles).toBeFocused();

  // Back, layer by layer: the menu, then player fullscreen, then the title page.
  await page.getByRole('button', { name: 'Tela cheia', exact: true }).click();
  await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);
  // The stage covers the whole viewport, the app's header included.
  expect(await stageCoversCorners(page)).toEqual([true, true, true, true]);
  // Opens the menu again inside fullscreen, so that three layers lie on top of each other: menu,
  // fullscreen, title.
  await subtitles.focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  // Back right after the menu opens already reaches the menu.
  expect(await nativeBack(page)).toBe(true);
  await expect(menu).toHaveCount(0);
  await expect(subtitles).toBeFocused();
  // One Back may remove one layer only. Fullscreen must outlive the menu, just as the title page
  // below must outlive fullscreen.
  await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);
  expect(await nativeBack(page)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/\bplayer-tela-cheia\b/);
  await expect(titleOpen(page)).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(titleOpen(page)).toHaveCount(0);
});

test('a page with no bridge goes to the site after 12 s; Back leaves fullscreen, then the frame, then the title', async ({
  page,
}) => {
  await openTitle(page, SCENARIO_TITLES.frameWithoutBridge);
  await expect(page.getByText('Conectando ao player…')).toBeVisible();
  // 11,500 ms stays below the 12 s wait for a bridge, so the connecting text must still be there;
  // 600 more make 12,100 and cross it.
  await page.clock.runFor(11_500);
  await expect(page.getByText('Conectando ao player…')).toBeVisible();
  await page.clock.runFor(600);
  const fullscreenButton = page.getByRole('button', { name: 'Tela cheia', exact: true });
  await expect(fullscreenButton).toBeVisible();
  await expect(page.getByText(/^Controle pelo próprio site: desça até o vídeo/)).toBeVisible();
  await expect(page.getByText('Conectando ao player…')).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  // The view that replaces the connecting text must also take the focus, or the Enter below would
  // press nothing useful.
  await expect(fullscreenButton).toBeFocused();

  // Fullscreen hands the remote to the site's player; Back takes it back.
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);
  await expect.poll(() => focused(page)).toBe('iframe:Player de Vídeo');
  expect(await nativeBack(page)).toBe(true);
  await expect(page.locator('html')).not.toHaveClass(/\bplayer-tela-cheia\b/);
  await expect(fullscreenButton).toBeFocused();
  // Focus goes into the frame without fullscreen this time. Back must then return it to the button
  // and keep the title open; only the next Back closes the title.
  await page.locator('iframe[title="Player de Vídeo"]').focus();
  expect(await nativeBack(page)).toBe(true);
  await expect(fullscreenButton).toBeFocused();
  expect(await nativeBack(page)).toBe(true);
  await expect(titleOpen(page)).toHaveCount(0);
});

test('only the frame speaks for the player, and a late "pronto" brings the commanded view back', async ({
  page,
}) => {
  await openTitle(page, SCENARIO_TITLES.frameWithoutBridge);
  await expect(page.getByText('Conectando ao player…')).toBeVisible();
  // The app's own window is not the frame: its messages count for nothing.
  await page.evaluate(() => {
    // Both messages have the shape of a real report, so only their sender sets them apart. If they
    // were accepted, the view below would be the commanded one.
    window.postMessage({ __tevrun: 'player', tipo: 'pronto' }, '*');
    window.postMessage({ __tevrun: 'player', tipo: 'estado', area: 9e9, t: 40, d: 'x' }, '*');
  });
  // Passes the 12 s wait. Falling back to the site's view shows that the posted "pronto" did not
  // count as a bridge.
  await page.clock.runFor(12_100);
  await expect(page.getByText(/^Controle pelo próprio site/)).toBeVisible();

  const frame = page.frames().find((f) => f.url().includes('/embed/sem-ponte.html'))!;
  // Run inside the frame, so the message's source is the frame's own window, unlike the two posted
  // above.
  await frame.evaluate(() =>
    window.parent.postMessage({ __tevrun: 'player', tipo: 'pronto' }, '*'),
  );
  await expect(page.getByText('Aperte Play para iniciar')).toBeVisible();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByText(/^Controle pelo próprio site/)).toHaveCount(0);
  // A status with text where numbers belong reads as the numbers it holds, or 0.
  await frame.evaluate(() =>
    window.parent.postMessage(
      { __tevrun: 'player', tipo: 'estado', t: '75', d: 'muito', paused: true, legendas: 'x' },
      '*',
    ),
  );
  // The text '75' is read as 75 seconds, or 1:15, and 'muito' holds no number and becomes 0:00. A
  // `legendas` that is not a list leaves no subtitle button.
  await expect(page.getByTestId('tv-time')).toHaveText('1:15 / 0:00');
  await expect(page.getByRole('button', { name: /^Legendas: / })).toHaveCount(0);
});

test('a hostile report is bounded: 64 subtitles of at most 120 characters, and an impossible time reads as unknown', async ({
  page,
}) => {
  await openTitle(page, 'Mar Aberto');
  await expect(page.getByText('Conectando ao player…')).toBeVisible();
  // A function and not a value, because page.frames() lists only the frames attached at that
  // moment; the poll below asks again until the frame exists.
  const bridgeless = () => page.frames().find((f) => f.url().includes('/embed/sem-ponte.html'));
  await expect.poll(bridgeless).toBeTruthy();
  const frame = bridgeless()!;
  await frame.evaluate(() => {
    // Two excesses in one report: 100,000 names, and a first name of 10,000,000 characters.
    // `legenda: 0` selects that first name, so the button's label shows how it was cut.
    const legendas = Array.from({ length: 100_000 }, (_, i) => `Faixa ${i + 1}`);
    legendas[0] = 'L'.repeat(10_000_000);
    window.parent.postMessage(
      { __tevrun: 'player', tipo: 'estado', t: 75, d: 1e300, paused: true, legendas, legenda: 0 },
      '*',
    );
  });
  // 75 seconds is plausible and reads 1:15. The duration 1e300 is a finite number, so a test for
  // finiteness alone would let it through.
  await expect(page.getByTestId('tv-time')).toHaveText('1:15 / --:--');
  const subtitles = page.getByRole('button', { name: /^Legendas: / });
  await expect(subtitles).toHaveAccessibleName(`Legendas: ${'L'.repeat(120)}`);
  await subtitles.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Legendas' });
  // "Desligada" and the first 64 names.
  await expect(menu.getByRole('button')).toHaveCount(65);
  // The names count from 1 and the list from 0, so "Faixa 64" sits at index 63 and is the last of
  // the 64 kept.
  await expect(menu.getByRole('button', { name: 'Faixa 64', exact: true })).toBeAttached();
  await expect(menu.getByRole('button', { name: 'Faixa 65', exact: true })).toHaveCount(0);
  expect(await nativeBack(page)).toBe(true);
  await expect(menu).toHaveCount(0);

  // A position beyond 48 hours is unknown too.
  await frame.evaluate(() =>
    window.parent.postMessage(
      { __tevrun: 'player', tipo: 'estado', t: 48 * 3600 + 1, d: 'Infinity', paused: true },
      '*',
    ),
  );
  // 48 * 3600 + 1 is 172,801 seconds, one past the limit. The text 'Infinity' converts to a number
  // that is not finite, so the duration is unknown as well.
  await expect(page.getByTestId('tv-time')).toHaveText('--:-- / --:--');
});

test('"Controlar pelo site" holds for every frame option of the episode; the next episode links again', async ({
  page,
}) => {
  await openTitle(page, SCENARIO_TITLES.commandedFrame);
  await bridgeFrame(page);
  // A time other than zero shows that reports are arriving before the control is handed to the
  // site.
  await expect(page.getByTestId('tv-time')).not.toHaveText('0:00 / 0:00');
  const fullscreenButton = page.getByRole('button', { name: 'Tela cheia', exact: true });
  await page.getByRole('button', { name: 'Controlar pelo site' }).click();
  await expect(fullscreenButton).toBeFocused();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // The bridge goes on reporting; the view stays with the site.
  await page.evaluate(() => {
    // The counter starts after the switch to the site's view, so the five or more messages awaited
    // below all arrived while that view was showing.
    const w = window as unknown as { __reports: number };
    w.__reports = 0;
    window.addEventListener('message', () => w.__reports++);
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __reports: number }).__reports))
    .toBeGreaterThan(4);
  await expect(bar(page)).toHaveCount(0);
  await expect(fullscreenButton).toBeVisible();

  // Choosing another frame must not start a new wait for a bridge: the site's view shows with no
  // connecting text.
  await options(page).getByRole('button', { name: 'Player Sem Ponte' }).click();
  await expect(fullscreenButton).toBeVisible();
  await expect(page.getByText('Conectando ao player…')).toHaveCount(0);
  await options(page).getByRole('button', { name: 'Player Bloqueado' }).click();
  await expect(
    page.getByText(
      /^Origem de iframe bloqueada pela allowlist do CSP \(http:\/\/127\.0\.0\.1:\d+\/embed\/externo\.html\?ep=/,
    ),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Back on the option that does have a bridge, the choice still holds, so the notice stays away.
  await options(page).getByRole('button', { name: 'Player BR' }).click();
  await expect(fullscreenButton).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // The word boundary keeps "Episódio 20" from matching. Changing the episode is what ends the
  // choice made above.
  await page
    .getByRole('region', { name: 'Episódios' })
    .getByRole('button', { name: /^Episódio 2\b/ })
    .click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Controlar pelo site' })).toBeVisible();
  await expect(currentOption(page)).toHaveText('Player BR');
});
