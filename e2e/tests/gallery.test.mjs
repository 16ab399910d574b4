/*
 * Drives the built component gallery in Chromium and checks its layout, balloons, paged list and
 * wait dialog at phone width. One static server and one browser are shared, while open gives each
 * visit its own context and an error list that keeps filling until that context closes. Callers
 * therefore check the list after their interactions and close the context in a finally block. The
 * first test reads the group names from the page itself, so a new group is covered without editing
 * a list here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ensureWebBuild,
  GALLERY_BUILD,
  screenshot,
  serveStatic,
  startBrowser,
} from '../lib/harness.mjs';
import { isSeen, reveal, seen, tap } from '../lib/sight.mjs';

let server;
let browser;

before(async () => {
  server = await serveStatic((await ensureWebBuild(GALLERY_BUILD)).dist);
  browser = await startBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** A page like the harness's `openPage`, recording console errors, page errors and failed requests. */
async function open(query, viewport = { width: 412, height: 915 }) {
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  // Listeners go on before the navigation, so failures during the first load are recorded too.
  page.on('console', (m) => m.type() === 'error' && errors.push(`console: ${m.text()}`));
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  page.on('requestfailed', (r) => {
    const reason = r.failure()?.errorText ?? '';
    // Chromium reports a cancelled request, for example one dropped by a navigation, as
    // ERR_ABORTED; that is not counted as an error.
    if (reason !== 'net::ERR_ABORTED') errors.push(`request: ${r.url()} ${reason}`);
  });
  await page.goto(`${server.url}/${query}`, { waitUntil: 'load' });
  await seen(page.getByTestId('kit-gallery'), 30_000);
  return { context, page, errors };
}

/** Grows the viewport to the gallery's content so one screenshot holds the whole group. */
async function fitToContent(page) {
  const height = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="kit-gallery"] > div');
    return scroller ? scroller.scrollHeight : document.body.scrollHeight;
  });
  // The width stays at 412 so text wraps as before. A content height of 600 gives 915, 3000 gives
  // 3000 and 12000 is held at 8000.
  await page.setViewportSize({ width: 412, height: Math.min(Math.max(915, height), 8000) });
}

/**
 * Arabic texts that are cut off: by their own box, or by an ancestor that hides overflow (up to
 * the nearest scroll view, whose content is meant to run past its edges).
 */
function clippedTexts(page) {
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="kit-gallery"]');
    const out = [];
    for (const el of root.querySelectorAll('div, span')) {
      // Only leaf elements are measured, so a text is not reported again for every wrapper around
      // it.
      if (el.children.length > 0 || !/[\u0600-\u06FF]/.test(el.textContent ?? '')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const own = getComputedStyle(el);
      // scrollHeight and clientHeight are whole numbers, so a difference of one pixel is put down
      // to rounding: 21 against 20 passes, 22 is reported.
      if (
        own.overflow !== 'visible' &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      ) {
        out.push(`${el.textContent} (own box)`);
        continue;
      }
      for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(a);
        // This check comes before the clipping one: text beyond a scroller's edge can be scrolled
        // into view, so the walk ends there.
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        // Both rectangles are in viewport coordinates. With a container ending at 400, a text
        // ending at 400.6 passes and one ending at 402 is reported once, for the nearest ancestor
        // that cuts it.
        if (
          r.left < c.left - 1 ||
          r.right > c.right + 1 ||
          r.top < c.top - 1 ||
          r.bottom > c.bottom + 1
        ) {
          out.push(`${el.textContent} (cut by its container)`);
          break;
        }
      }
    }
    return out;
  });
}

async function groupNames() {
  const { context, page, errors } = await open('?gallery');
  try {
    const ids = await page
      .locator('[data-testid^="gallery-group-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(errors, []);
    return ids.map((id) => id.replace('gallery-group-', ''));
  } finally {
    await context.close();
  }
}

function centreX(box) {
  return box.x + box.width / 2;
}

describe('kit gallery in Chromium', () => {
  test('every group renders right to left without errors or clipped Arabic', async () => {
    const names = await groupNames();
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    assert.ok(names.length >= 9, `groups: ${names.join(', ')}`);
    for (const name of names) {
      const { context, page, errors } = await open(`?gallery=${name}`);
      try {
        await seen(page.getByTestId(`gallery-group-${name}`));
        // Lists and animations settle after their first frames.
        await page.waitForTimeout(800);
        // Enlarging comes first, because the screenshot and the clipping check both work on the
        // resulting layout.
        await fitToContent(page);
        await screenshot(page, `gallery-${name}`);
        const dir = await page.evaluate(() => document.dir || document.documentElement.dir);
        assert.equal(dir, 'rtl');
        assert.deepEqual(await clippedTexts(page), [], `clipped Arabic in ${name}`);
        assert.deepEqual(errors, [], `errors in ${name}`);
      } finally {
        await context.close();
      }
    }
  });

  test('balloons open below a high anchor and above a low one, the arrow on the anchor centre', async () => {
    const { context, page, errors } = await open('?gallery=baloon');
    try {
      for (const [id, below] of [
        ['1', true],
        ['3', true],
        ['5', false],
        ['6', false],
      ]) {
        const anchor = await page.getByTestId(`anchor-${id}`).boundingBox();
        await tap(page.getByTestId(`anchor-${id}`));
        const balloon = await page.getByTestId('baloon').boundingBox();
        const arrow = await page
          .getByTestId('baloon-barrier')
          .getByTestId('baloon-arrow')
          .boundingBox();
        await screenshot(page, `gallery-baloon-anchor-${id}`);
        assert.ok(Math.abs(centreX(arrow) - centreX(anchor)) <= 1, `arrow of ${id} off centre`);
        if (below) {
          assert.ok(balloon.y >= anchor.y + anchor.height, `balloon of ${id} not below`);
        } else {
          assert.ok(balloon.y + balloon.height <= anchor.y, `balloon of ${id} not above`);
        }
        assert.ok(
          balloon.x >= 0 && balloon.x + balloon.width <= 412,
          `balloon of ${id} off screen`,
        );

        // A tap beside the balloon only closes it.
        await page.mouse.click(206, 900);
        // The next round looks up the same test id, so the old balloon must be gone or it could be
        // measured instead.
        await page.getByTestId('baloon').waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the paged list loads on scroll, shows the inline retry for a failed page and recovers', async () => {
    const { context, page, errors } = await open('?gallery=lists');
    try {
      const list = page.getByTestId('fetch-data-page-list').first();
      await seen(page.getByText('الدرس رقم 1', { exact: true }));
      // The scrolling element may be the list or a div inside it, so the first one whose content
      // overflows is used. The browser clamps scrollTop, which makes scrollHeight mean the very
      // end.
      const scrollToEnd = () =>
        list.evaluate((el) => {
          const s = [el, ...el.querySelectorAll('div')].find(
            (d) => d.scrollHeight > d.clientHeight + 1,
          );
          s.scrollTop = s.scrollHeight;
        });
      // Each scroll to the end asks for the next page.
      await scrollToEnd();
      await seen(page.getByText('الدرس رقم 20', { exact: true }));
      // Row 21 opens page 2, at 20 rows a page. It may lie below the visible edge, so being
      // attached is enough.
      await page.getByText('الدرس رقم 21', { exact: true }).waitFor({ state: 'attached' });

      // With the demo server down, page 3 fails; pages 1 and 2 stay and the row under them
      // offers the retry. Scrolling on to reach the row does not ask for page 3 again.
      const requested = page.getByTestId('demo-server-switch');
      await tap(requested);
      await scrollToEnd();
      const retry = list.getByText('إعادة المحاولة');
      await retry.waitFor({ state: 'attached' });
      await scrollToEnd();
      await seen(retry);
      await screenshot(page, 'gallery-lists-page-3-failed');
      assert.ok(await isSeen(page.getByText('الدرس رقم 40', { exact: true })));
      // The pattern is anchored at the end, so a second request for page 3 would fail it.
      assert.match(await requested.innerText(), /المطلوبة: 1، 2، 3$/);

      // The server has to be back up before the retry is tapped, or page 3 would fail again. The
      // retry then shows as the second 3 in the log.
      await tap(requested);
      await tap(retry);
      await reveal(page.getByText('الدرس رقم 41', { exact: true }));
      await retry.waitFor({ state: 'detached' });
      assert.match(await requested.innerText(), /المطلوبة: 1، 2، 3، 3$/);
      await screenshot(page, 'gallery-lists-page-3-retried');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the wait dialog covers the page', async () => {
    const { context, page, errors } = await open('?gallery=dialog');
    try {
      await tap(page.getByTestId('show-loading-dialog'));
      await seen(page.getByText('انتظر...'));
      await screenshot(page, 'gallery-wait-dialog');
      // Nothing here dismisses the dialog; it has to go away by itself within five seconds.
      await page.getByText('انتظر...').waitFor({ state: 'detached', timeout: 5000 });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
