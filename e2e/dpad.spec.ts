/*
 * Runs a browser against small pages built from markup strings and checks where arrow keys, Enter,
 * Escape and "/" lead. Nearly every D-pad test opens its markup with openDpadPage, puts the focus
 * on a known id, presses keys and reads back the id of the focused element, the scroll position or
 * the records kept in window.__dpad. Ids are therefore the vocabulary of the checks: a renamed
 * element breaks the expected paths. Focus and scrolling may settle after a key press returns, so
 * many checks poll before the next step. The last group opens the real app instead and checks how
 * TV mode is switched on, stored and switched off.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openDpadPage } from './pages/serve';

/**
 * Ids count from 0, so cards('a-', 3) gives a-0, a-1 and a-2. The extra text goes unescaped into
 * the tag as further attributes, and tabindex="0" is what makes a plain div focusable.
 */
const cards = (prefix: string, count: number, extra = '') =>
  Array.from(
    { length: count },
    (_, i) => `<div class="card" tabindex="0" id="${prefix}${i}" ${extra}></div>`,
  ).join('');

/**
 * The row's id becomes the prefix of its cards: row('a', 6) holds a-0 to a-5. With marked false
 * the same boxes are drawn without the row attribute, so only their geometry can guide the move.
 */
const row = (id: string, count: number, marked = true) =>
  `<div class="row" id="${id}" ${marked ? 'data-dpad-row="true"' : ''}>${cards(`${id}-`, count)}</div>`;

/**
 * An element without an id gives an empty string, as the body does when nothing is focused; null
 * comes back only when there is no active element at all.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? null);
const focus = (page: Page, id: string) => page.locator(`#${id}`).focus();

/**
 * Each press waits until the focus has reached its id before the next key is sent, so a step
 * always starts from a known element. The message names the key and the target, which tells which
 * step of a long path failed.
 */
async function pressAndExpect(page: Page, steps: Array<[key: string, id: string]>) {
  for (const [key, id] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => focused(page), { message: `${key} → ${id}` }).toBe(id);
  }
}

// The same path must hold with and without the row markers. The marker goes into the title because
// Playwright refuses two tests with the same title in one file.
for (const marked of [true, false]) {
  test(`arrows move across a row and between rows (${marked ? 'marked rows' : 'plain markup'})`, async ({
    page,
  }) => {
    await openDpadPage(page, row('a', 6, marked) + row('b', 6, marked));
    await focus(page, 'a-0');
    await pressAndExpect(page, [
      ['ArrowRight', 'a-1'],
      ['ArrowRight', 'a-2'],
      ['ArrowDown', 'b-2'],
      ['ArrowLeft', 'b-1'],
      ['ArrowUp', 'a-1'],
      ['ArrowLeft', 'a-0'],
    ]);
    // Nothing further left or up: the focus stays.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('a-0');
  });
}

test('a long row: cards beyond the viewport are reached and scrolled into view', async ({
  page,
}) => {
  await openDpadPage(page, row('a', 40) + row('b', 40));
  await focus(page, 'a-0');
  // Waiting for each card keeps presses from piling up while the row is still moving; after the
  // loop the focus is on a-20, the 21st card.
  for (let i = 1; i <= 20; i++) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe(`a-${i}`);
  }
  // The focus can arrive before the scrolling ends, so the right edge is polled until it lies
  // inside the window.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getElementById('a-20')!.getBoundingClientRect().right <= innerWidth,
      ),
    )
    .toBe(true);
  // This shows that the row's own container did the scrolling, not just that the card happens to
  // be visible.
  expect(await page.evaluate(() => document.getElementById('a')!.scrollLeft)).toBeGreaterThan(1000);
  // Down lands on the card of the next row that lies under the focused one on screen.
  await page.keyboard.press('ArrowDown');
  const below = await focused(page);
  // Returns the sideways distance between the two card centres and the vertical gap between the
  // cards. For example, centres at 675 and 715 give x = 40, which passes the limit of 80.
  const [x, y] = await page.evaluate((id) => {
    const a = document.getElementById('a-20')!.getBoundingClientRect();
    const b = document.getElementById(id!)!.getBoundingClientRect();
    return [Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)), b.top - a.bottom];
  }, below);
  // All three checks are needed: had the focus stayed on a-20, x would be 0 and pass, but the id
  // would not match and y would be minus the card's height.
  expect(below).toMatch(/^b-/);
  expect(x).toBeLessThan(80);
  expect(y).toBeGreaterThan(0);
  // The decision also reaches cards far off screen when nothing nearer lies that way.
  expect(await page.evaluate(() => window.__dpad.next('b-39', 'left'))).toBe('b-38');
});

// The two cases differ only in the autofocus attribute on t2: with it the first press lands on t2,
// without it on t1, the first button of the trap.
for (const autofocus of [true, false]) {
  test(`a trap opened with the focus behind it takes the first press (${autofocus ? 'autofocus' : 'first on screen'})`, async ({
    page,
  }) => {
    await openDpadPage(
      page,
      `<button id="behind">atrás</button>${row('page', 4)}
       <div class="trap" data-dpad-trap="true">
         <button id="t1">um</button><button id="t2" ${autofocus ? 'data-dpad-autofocus="true"' : ''}>dois</button>
       </div>`,
    );
    await focus(page, 'behind');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toBe(autofocus ? 't2' : 't1');
    // The second press points towards the other button, so both cases show that arrows work
    // normally once the focus is inside.
    await page.keyboard.press(autofocus ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => focused(page)).toBe(autofocus ? 't1' : 't2');
    // Inside the trap nothing of the page is reached.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowLeft']) await page.keyboard.press(key);
    // Among the ids on this page only t1 and t2 start with "t", so the pattern rules out both the
    // button behind and the row of cards.
    expect(await focused(page)).toMatch(/^t/);
  });
}

test('with two traps only the later one is navigable', async ({ page }) => {
  await openDpadPage(
    page,
    `<div class="trap" data-dpad-trap="true"><button id="first-a">a</button><button id="first-b">b</button></div>
     <div class="trap" style="top: 300px" data-dpad-trap="true"><button id="second-a">a</button><button id="second-b">b</button></div>`,
  );
  await focus(page, 'first-a');
  // The focus starts inside the earlier trap, yet ArrowRight must skip its neighbour first-b and
  // enter the later trap at second-a.
  await pressAndExpect(page, [
    ['ArrowRight', 'second-a'],
    ['ArrowRight', 'second-b'],
  ]);
  // Checked after every press, since a brief escape to the first trap could be hidden by a later
  // press that returns.
  for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) {
    await page.keyboard.press(key);
    expect(await focused(page)).toMatch(/^second-/);
  }
});

test('text fields keep the caret keys and Enter; Up and Down leave; Escape goes back', async ({
  page,
}) => {
  await openDpadPage(
    page,
    `<button id="above">acima</button><br>
     <input id="field" value="abcdef"><br>
     <textarea id="notes">linha 1
linha 2</textarea><br>
     <button id="below">abaixo</button>`,
  );
  await focus(page, 'field');
  // The caret starts in the middle, between "c" and "d", so it can move both ways: one ArrowLeft
  // gives 2, then two ArrowRight give 4.
  await page.evaluate(() =>
    (document.getElementById('field') as HTMLInputElement).setSelectionRange(3, 3),
  );
  // With nothing selected, selectionStart is the position of the caret.
  const caret = () =>
    page.evaluate(() => (document.getElementById('field') as HTMLInputElement).selectionStart);
  await page.keyboard.press('ArrowLeft');
  expect([await focused(page), await caret()]).toEqual(['field', 2]);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect([await focused(page), await caret()]).toEqual(['field', 4]);
  await page.keyboard.press('Enter');
  expect(await focused(page)).toBe('field');
  await page.keyboard.press('Escape');
  // The list must hold exactly one entry, so the Enter pressed before it did not count as going
  // back.
  expect(await page.evaluate(() => window.__dpad.backPresses)).toEqual(['key']);
  // "/" in a field is typed, not taken as a shortcut.
  await page.keyboard.press('/');
  // The slash lands at caret position 4, between "d" and "e". That also shows that Escape left
  // both the focus and the caret where they were.
  expect(await page.locator('#field').inputValue()).toBe('abcd/ef');
  // One ArrowDown leaves the textarea although its text has two lines, and the way up passes
  // through the same fields.
  await pressAndExpect(page, [
    ['ArrowDown', 'notes'],
    ['ArrowDown', 'below'],
    ['ArrowUp', 'notes'],
    ['ArrowUp', 'field'],
    ['ArrowUp', 'above'],
  ]);
  await page.keyboard.press('/');
  // Here the focus is on a button, so "/" counts as a shortcut. A single entry in the list also
  // proves that the slash typed in the field was not recorded.
  expect(await page.evaluate(() => window.__dpad.shortcuts)).toEqual(['/']);
});

test('disabled, tabindex -1, zero-size and hidden controls are never reached', async ({ page }) => {
  // The excluded controls stand between start and end, so one that was wrongly accepted could be
  // picked before end. Each is ruled out by a different means: tabindex, disabled, size,
  // visibility, display, inert or aria-hidden.
  await openDpadPage(
    page,
    `<div style="display:flex; gap: 10px">
       <button id="start">início</button>
       <button id="minus" tabindex="-1">-1</button>
       <button id="disabled" disabled>desligado</button>
       <button id="zero" style="width:0;height:0;padding:0;border:0;overflow:hidden"></button>
       <button id="invisible" style="visibility:hidden">oculto</button>
       <button id="none" style="display:none">nenhum</button>
       <div inert><button id="inert">inerte</button></div>
       <div aria-hidden="true"><button id="ariahidden">escondido</button></div>
       <div class="card" id="card-minus" tabindex="-1"></div>
       <button id="end">fim</button>
     </div>`,
  );
  await focus(page, 'start');
  await pressAndExpect(page, [['ArrowRight', 'end']]);
  // The way back matters too, because the search must pass over the same controls from the other
  // side.
  await pressAndExpect(page, [['ArrowLeft', 'start']]);
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toBe('start');
});

test('Enter activates a tabindex card once, and a button only by itself', async ({ page }) => {
  await openDpadPage(page, `${row('a', 2)}<button id="btn">botão</button>`);
  await focus(page, 'a-1');
  await page.keyboard.press('Enter');
  await focus(page, 'btn');
  await page.keyboard.press('Enter');
  // The browser itself clicks a focused button on Enter but does nothing for a div. The exact list
  // catches both a card that is never clicked and a button clicked twice, once by the browser and
  // once by the D-pad code.
  expect(await page.evaluate(() => window.__dpad.clicks)).toEqual(['a-1', 'btn']);
});

test('Escape goes back outside text fields; presses already handled are left alone', async ({
  page,
}) => {
  await openDpadPage(
    page,
    `<button id="a">a</button><button id="b">b</button><div id="own" tabindex="0">próprio</div>`,
  );
  await focus(page, 'a');
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.__dpad.backPresses)).toEqual(['key']);
  // The element cancels only ArrowLeft, standing in for a widget that handles the key itself; the
  // focus must then stay on it.
  await page.evaluate(() =>
    document
      .getElementById('own')!
      .addEventListener('keydown', (e) => e.key === 'ArrowLeft' && e.preventDefault()),
  );
  await focus(page, 'own');
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toBe('own');
  // ArrowRight is used after switching off because the element's own listener does not cancel that
  // key.
  await page.evaluate(() => window.__dpad.setEnabled(false));
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toBe('own');
});

/**
 * The 3000 px gap puts the two buttons several screens apart, so a press has to choose between
 * scrolling and a distant jump.
 */
const LONG_PAGE = `
  <button id="top">topo</button>
  <div style="height: 3000px"></div>
  <button id="bottom">fim</button>
  <div style="height: 20px"></div>`;

/** Presses a key that scrolls the page smoothly and waits until the scrolling ends. */
async function pressAndScroll(page: Page, key: string) {
  // The listener must be set up before the press, or a quick scroll could end unseen, so this
  // promise is deliberately not awaited here. It settles only on scrollend: calling this for a key
  // that does not scroll waits until the test times out.
  const ended = page.evaluate(
    () => new Promise((resolve) => addEventListener('scrollend', resolve, { once: true })),
  );
  await page.keyboard.press(key);
  await ended;
}

test('on a long page ArrowDown first scrolls by three quarters of a screen, keeping the focus', async ({
  page,
}) => {
  await openDpadPage(page, LONG_PAGE);
  await focus(page, 'top');
  // The second value is the largest scroll position the page can reach.
  const [h, max] = await page.evaluate(() => [
    innerHeight,
    document.documentElement.scrollHeight - innerHeight,
  ]);
  // With a view 720 px high the step is 540. If the page can scroll 2300 px, the loop expects 540,
  // 1080, 1620, 2160 and then 2300, since the last step is cut off at the end of the page.
  const step = Math.round(0.75 * h);
  // The focused control soon lies above the view: the presses keep scrolling until the end of the page.
  for (let position = step; position < max + step; position += step) {
    await pressAndScroll(page, 'ArrowDown');
    expect(await page.evaluate(() => Math.round(scrollY))).toBe(Math.min(position, max));
    expect(await focused(page)).toBe('top');
  }
  // At the end of the page the press moves the focus.
  await pressAndExpect(page, [['ArrowDown', 'bottom']]);
  // Up: "topo" is far above, so the page scrolls up first.
  await pressAndScroll(page, 'ArrowUp');
  // In the same example one ArrowUp from 2300 leads to 1760, while the focus stays on the bottom
  // button.
  expect(await page.evaluate(() => Math.round(scrollY))).toBe(max - step);
  expect(await focused(page)).toBe('bottom');
});

/**
 * The 700 px gap keeps the buttons far apart, and the thin last spacer leaves "last" almost at the
 * very bottom of the page.
 */
const NEAR_END = `
  <div style="height: 2000px"></div>
  <button id="first" style="display:block">primeiro</button>
  <div style="height: 700px"></div>
  <button id="last" style="display:block">último</button>
  <div style="height: 4px"></div>`;

// The two distances lie on either side of the point where the little scrolling left no longer
// counts: with 3 px the focus moves, with 10 px the page still scrolls.
for (const [distance, scrolls] of [
  [3, false],
  [10, true],
] as const) {
  test(`${distance} px from the bottom of the page ArrowDown ${scrolls ? 'still scrolls' : 'moves instead of scrolling'}`, async ({
    page,
  }) => {
    await openDpadPage(page, NEAR_END);
    // Stops the view exactly the given distance short of the end. The instant behaviour matters
    // because a smooth scroll could still be running when the boxes are measured.
    await page.evaluate((d) => {
      const max = document.documentElement.scrollHeight - innerHeight;
      window.scrollTo({ top: max - d, behavior: 'instant' });
    }, distance);
    await focus(page, 'first');
    // The target lies low on the screen and far below the focused control.
    const [top, gap, h] = await page.evaluate(() => {
      const a = document.getElementById('first')!.getBoundingClientRect();
      const b = document.getElementById('last')!.getBoundingClientRect();
      return [b.top, b.top - a.bottom, innerHeight];
    });
    // These two checks guard the setup, not the result: the case means something only if the
    // target is low and far away. In a view of 720 px, its top must be at 648 or lower and the gap
    // above 432.
    expect(top).toBeGreaterThanOrEqual(0.9 * h);
    expect(gap).toBeGreaterThan(0.6 * h);
    // Read after the focus call, so only scrolling that follows the key press counts.
    const before = await page.evaluate(() => scrollY);
    await page.keyboard.press('ArrowDown');
    if (scrolls) {
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(before);
      expect(await focused(page)).toBe('first');
    } else {
      await expect.poll(() => focused(page)).toBe('last');
    }
  });
}

test('inside a trap ArrowDown moves to a far control instead of scrolling', async ({ page }) => {
  // The same content outside a trap scrolls several times before the focus moves; within the trap
  // the first press must reach the bottom button.
  await openDpadPage(page, `<div data-dpad-trap="true">${LONG_PAGE}</div>`);
  await focus(page, 'top');
  await pressAndExpect(page, [['ArrowDown', 'bottom']]);
});

test('a scroll anchor is brought into view with its bottom at the bottom of the view', async ({
  page,
}) => {
  await openDpadPage(
    page,
    `<button id="start">início</button><div style="height: 1400px"></div>
     <div id="stage" data-dpad-scroll-anchor="true" style="height: 500px; background: #222">
       <button id="play" data-dpad-autofocus="true">play</button>
     </div><div style="height: 1200px"></div>`,
  );
  // Makes sure nothing is focused, so the press has to choose a starting point; it takes the
  // autofocus button far below rather than the start button at the top.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('play');
  // The play button sits at the top of a 500 px stage. Scrolling just far enough to show the
  // button would leave the stage's bottom well below the view, so 0 proves that the anchor was
  // aligned instead. The spacer after it gives the page room to scroll that far.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Math.round(document.getElementById('stage')!.getBoundingClientRect().bottom - innerHeight),
      ),
    )
    .toBe(0);
});

// Rows as the catalog draws them: skipped out of view, kept rendered while marked near.
const LAZY_ROWS = `<style>
    .lazy { content-visibility: auto; contain-intrinsic-size: auto 170px; }
    .lazy[data-near-view='true'] { content-visibility: visible; contain: layout style paint; }
  </style><main data-dpad-stack="true">${Array.from(
    { length: 40 },
    (_, r) =>
      `<section class="lazy" id="s${r}" data-skips-offscreen="true"><h3>Fileira ${r}</h3>${row(`r${r}`, 8)}</section>`,
  ).join('')}</main>`;

/** Ids of the sections marked near the view, and whether the band covers what it must. */
function nearRows(page: Page) {
  return page.evaluate(() => {
    const marked: string[] = [];
    let coversBand = true;
    // With a view of 720 px, an unmarked section whose bottom is below -1080 and whose top is
    // above 1800 makes coversBand false. Marked sections outside the band do not, so callers check
    // separately that marking has an upper limit.
    for (const s of document.querySelectorAll('section')) {
      const b = s.getBoundingClientRect();
      const near = s.getAttribute('data-near-view') === 'true';
      if (near) marked.push(s.id);
      // What the browser keeps rendered itself must be marked: 1.5 view heights each side.
      if (!near && b.bottom > -1.5 * innerHeight && b.top < 2.5 * innerHeight) coversBand = false;
    }
    return { marked, coversBand };
  });
}

test('rows ahead of a move are kept rendered, and rows left far behind are let go', async ({
  page,
}) => {
  await openDpadPage(page, LAZY_ROWS);
  await focus(page, 'r0-0');
  // Every row that comes to be rendered while the view scrolls down was marked before it.
  await page.evaluate(() => {
    // The list lives on window because the listener fills it inside the page while the test reads
    // it in later evaluate calls.
    const w = window as unknown as { __entered: string[] };
    w.__entered = [];
    // The event bubbles, so one listener on the document serves all sections. It fires when a
    // section with content-visibility auto starts or stops being skipped; a marked section is set
    // to visible, so a row marked in time leaves no entry.
    document.addEventListener('contentvisibilityautostatechange', (event) => {
      const e = event as Event & { skipped: boolean };
      if (!e.skipped) w.__entered.push((e.target as Element).id);
    });
  });
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await nearRows(page)).marked.length).toBeGreaterThan(0);
  // The first press moves to r1 and starts the marking. Rows rendered before that could not have
  // been marked in advance, so the list is emptied here.
  await page.evaluate(() => ((window as unknown as { __entered: string[] }).__entered = []));
  // Starts at 2 because the press before the loop already reached r1; the focus stays in the first
  // column all the way to r18-0.
  for (let r = 2; r <= 18; r++) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toBe(`r${r}-0`);
    // The next press comes once the card is in view, as a person's would.
    await page.waitForFunction(
      () => document.activeElement!.getBoundingClientRect().bottom <= innerHeight + 1,
    );
  }
  await expect.poll(async () => (await nearRows(page)).coversBand).toBe(true);
  // The first rows are by now more than the margin behind the view a press left.
  const { marked } = await nearRows(page);
  // Being marked must be temporary and local: s0 lies 18 rows behind the focus and s39 lies 21
  // rows ahead.
  expect(marked).not.toContain('s0');
  expect(marked).not.toContain('s39');
  expect(
    await page.evaluate(() => (window as unknown as { __entered: string[] }).__entered),
  ).toEqual([]);
  // A scroll that is no move of the D-pad (a wheel, a drag) lets the rows left far away go.
  await page.mouse.move(640, 400);
  // The turns add up to 7200 px of wheel movement; the wait that follows confirms that the end of
  // the page, within 1 px, was reached.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
  await page.waitForFunction(() => innerHeight + scrollY >= document.body.scrollHeight - 1);
  await expect.poll(async () => (await nearRows(page)).marked).not.toContain('s10');
  // This limit is wider than the band that must be marked: 3 view heights on each side against
  // 1.5. Rows between the two limits may be marked or not, so rows need not be released the moment
  // they leave the inner band.
  const stillMarked = await page.evaluate(() =>
    [...document.querySelectorAll('[data-near-view="true"]')].map((s) => {
      const b = s.getBoundingClientRect();
      return b.bottom > -3 * innerHeight && b.top < 4 * innerHeight;
    }),
  );
  expect(stillMarked.every(Boolean)).toBe(true);
});

test('with nothing focused the first press goes to the first control on screen', async ({
  page,
}) => {
  await openDpadPage(
    page,
    `<button id="off">fora</button><div style="height: 1500px"></div>${row('a', 3)}<div style="height: 1500px"></div>`,
  );
  // Puts the "off" button above the view and the row within it. The button comes first in the
  // markup, so choosing by document order alone would give the wrong answer.
  await page.evaluate(() => window.scrollTo({ top: 1400, behavior: 'instant' }));
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focused(page)).toBe('a-0');
});

// Crosses two structures with two ways of rendering, because the faster search must agree with the
// full scan in all of them.
for (const layout of [
  'flat',
  'stacked',
  'flat, in sections that skip rendering',
  'stacked, in sections that skip rendering',
] as const) {
  test(`the choice on a large page of rows and grids is the one a scan of every box gives (${layout})`, async ({
    page,
  }) => {
    const stacked = layout.startsWith('stacked');
    // As the catalog's rows: sections out of view skip layout and paint, and say so (the
    // search then bounds what they hold by their own box).
    const wrap = (html: string) =>
      layout.endsWith('rendering')
        ? `<section data-skips-offscreen="true" style="content-visibility: auto; contain-intrinsic-size: auto 160px">${html}</section>`
        : html;
    // Rows 3, 7 and 11 become grids of 23 cards, a prime number, so several columns never fill the
    // last line evenly. The other rows have a heading button, an extra button under every fifth
    // card and uneven heights: r = 1, c = 2 gives 90 + (33 % 30) = 93 px. The irregular boxes make
    // near ties and overlaps more likely than equal cards would.
    const rows = Array.from({ length: 12 }, (_, r) =>
      r % 4 === 3
        ? `<div class="grid" data-dpad-grid="true" id="g${r}">${cards(`g${r}-`, 23)}</div>`
        : `<h3>Linha ${r} <button id="more${r}">ver</button></h3>` +
          `<div class="row" data-dpad-row="true" id="r${r}">${Array.from(
            { length: 30 },
            (_, c) =>
              `<div><div class="card" tabindex="0" id="r${r}-${c}" style="height:${90 + ((r * 7 + c * 13) % 30)}px"></div>${
                c % 5 === 0 ? `<button id="r${r}-${c}-b">+</button>` : ''
              }</div>`,
          ).join('')}</div>`,
    )
      .map(wrap)
      .join('');
    const body = stacked ? `<main data-dpad-stack="true">${rows}</main>` : rows;
    await openDpadPage(
      page,
      `<header><button id="h1">a</button><button id="h2" style="margin-left:900px">b</button></header>${body}<footer><a href="#" id="foot">rodapé</a></footer>`,
    );
    await page.evaluate(() => {
      // Sideways and vertical offsets put boxes beyond every edge of the view; r1 and r5 are both
      // rows, not grids.
      document.getElementById('r1')!.scrollLeft = 1700;
      document.getElementById('r5')!.scrollLeft = 400;
      window.scrollTo({ top: 700, behavior: 'instant' });
    });
    const result = await page.evaluate(() => window.__dpad.compareWithScan(150));
    // Comparing with an empty list makes a failure print the choices that differ.
    expect(result.mismatches).toEqual([]);
    // Without a lower limit the test would also pass if hardly anything had been compared.
    expect(result.checked).toBeGreaterThan(400);
  });
}

test.describe('TV mode', () => {
  test('"?tv=1" forces it and is kept; "?tv=2" is ignored; "?tv=0" turns it off', async ({
    page,
    app,
  }) => {
    // Reads the three traces of the mode together: the class on the root element, the viewport tag
    // and the stored choice.
    const tvState = () =>
      page.evaluate(() => ({
        tv: document.documentElement.classList.contains('tv'),
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
        stored: localStorage.getItem('tevrun_force_tv'),
      }));
    await app.open('?tv=2');
    // The sign-in button shows that the app has rendered, so the state is not read too early;
    // every opening below waits the same way.
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The order matters: this runs while nothing is stored, so null proves that an unknown value
    // writes nothing.
    expect(await tvState()).toMatchObject({ tv: false, stored: null });
    await app.open('?tv=1');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await tvState()).toEqual({ tv: true, viewport: 'width=1280', stored: '1' });
    // Neither a missing nor an unknown value may override the stored "1".
    for (const query of ['', '?tv=2']) {
      await app.open(query);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      expect(await tvState()).toMatchObject({ tv: true, stored: '1' });
    }
    await app.open('?tv=0');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // Switching off stores "0" rather than removing the entry, so the choice to turn it off is
    // kept as well.
    expect(await tvState()).toMatchObject({ tv: false, stored: '0' });
  });

  test('a TV box user agent in the phone shell turns it on', async ({ page, app, shell }) => {
    // The shell is set up before the app opens, and the address carries no tv parameter, so the
    // class must come from the user agent.
    await shell.phone({
      userAgent: 'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36',
    });
    await app.open('', { origin: 'app' });
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.classList.contains('tv'))).toBe(true);
  });
});
