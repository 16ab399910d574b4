// A learner reaches the first demo lesson's explanation the way the app offers it (home,
// category, level, the lesson's balloon) and goes through its three tabs, in Chromium
// against the reference backend and the Firebase Auth emulator on free ports.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { screenshot, screenshotAtSizes, seriousAccessibilityViolations } from '../lib/harness.mjs';
import { journey, serverSupport, signInThroughApp } from '../lib/journey.mjs';
import { seen, tap } from '../lib/sight.mjs';

const getExplanation = '/nabrix.api.zones.customer.explanations.v1.ExplanationRpc/GetExplanation';
const lessonId = 'c1-l1-s1';
// The demo lessons have no video: the first test gives its lesson one whose embed page is
// answered locally.
const videoId = 'nabrix00001';

const j = journey();
let emulator;
let server;
let browser;

before(async () => {
  ({ emulator, server, browser } = await j.start());
});

after(() => j.stop());

/** The `type` of a gRPC-Web GetExplanationRequest body (field 2, a short string). */
function explanationType(body) {
  if (!body || body.length < 5) return undefined;
  const message = body.subarray(5, 5 + body.readUInt32BE(1));
  for (let i = 0; i < message.length;) {
    const tag = message[i];
    const length = message[i + 1];
    const value = message.subarray(i + 2, i + 2 + length).toString('utf8');
    if (tag === 0x12) return value;
    i += 2 + length;
  }
  return undefined;
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`).first();

/** The request of a tab may leave a moment after its view shows: wait for it, then compare. */
async function expectTypes(types, expected) {
  for (let i = 0; i < 100 && types.length < expected.length; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.deepEqual(types, expected);
}

async function openSignedIn() {
  const { createEmulatorUser } = await serverSupport('auth_emulator');
  const email = `reader-${Date.now()}@nabrix.test`;
  await createEmulatorUser(emulator.host, email, 'secret-123');
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  const page = await context.newPage();
  const errors = [];
  const types = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('requestfailed', (req) => {
    if (req.failure()?.errorText !== 'net::ERR_ABORTED') {
      errors.push(`request: ${req.url()} ${req.failure()?.errorText}`);
    }
  });
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === getExplanation) {
      types.push(explanationType(req.postDataBuffer()));
    }
  });
  // YouTube is out of reach here: its embed page is answered locally with the address asked for.
  const embeds = [];
  await page.route('https://www.youtube.com/embed/**', (route) => {
    embeds.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<html><body style="margin:0;background:#000"></body></html>',
    });
  });

  await signInThroughApp(page, server.url, email, 'secret-123');
  return { context, page, errors, types, embeds };
}

/** Home → first category → first level → lesson 1's balloon → "الدرس". */
async function openFirstExplanation(page) {
  await seen(byTestId(page, 'category-0'));
  await tap(byTestId(page, 'category-0'));
  await seen(byTestId(page, 'level-row-0'));
  await tap(byTestId(page, 'level-row-0'));
  await tap(byTestId(page, 'level-continue'));
  // A first visit of a lessons page greets the learner with a dialog.
  const close = page.getByRole('button', { name: 'إغلاق', exact: true });
  await seen(close);
  await tap(close);
  await close.waitFor({ state: 'detached' });
  const node = page.getByRole('button', { name: 'الدرس 1', exact: true });
  await seen(node);
  await tap(node);
  const lessonButton = page.getByRole('button', { name: 'الدرس', exact: true });
  await seen(lessonButton);
  await tap(lessonButton);
  await seen(byTestId(page, 'explanation-page'));
}

const tab = (page, label) => page.getByRole('button', { name: label, exact: true });

/** Fails when any text of the page is cut off by its box (horizontally). */
async function assertNothingClipped(page) {
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"], div')]
      .filter((el) => el.childElementCount === 0 && el.textContent?.trim())
      .filter(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow === 'hidden',
      )
      .map((el) => el.textContent),
  );
  assert.deepEqual(clipped, []);
}

describe('explanation journey', () => {
  test('listen, slides and video tabs of the first lesson; coming back to listen fetches again', async () => {
    const db = j.db();
    const saved = db.prepare('SELECT video FROM lessons WHERE id = ?').get(lessonId);
    db.prepare('UPDATE lessons SET video = ? WHERE id = ?').run(
      `https://www.youtube.com/watch?v=${videoId}`,
      lessonId,
    );
    const { context, page, errors, types, embeds } = await openSignedIn();
    try {
      await openFirstExplanation(page);
      // What went wrong on the way there belongs to the pages before.
      errors.length = 0;
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

      // Listen: the Arabic text of the demo lesson, and the play button.
      const text = byTestId(page, 'explanation-text');
      await seen(text);
      await seen(text.getByText(/الحروف الهجائية في اللغة العربية ثمانية وعشرون حرفًا/));
      await seen(page.getByRole('button', { name: 'تشغيل' }));
      await expectTypes(types, ['1']);
      await page.waitForTimeout(500);
      await assertNothingClipped(page);
      await screenshot(page, 'explanation-listen');

      // Slides: the server's slides page for the lesson, in an iframe.
      await tap(tab(page, 'شرح'));
      const frame = page.locator('[data-testid="slides-viewer"] iframe');
      await seen(frame);
      assert.equal(await frame.getAttribute('src'), `${server.url}/slides/${lessonId}`);
      await seen(page.frameLocator('[data-testid="slides-viewer"] iframe').getByText('عدد الحروف'));
      await byTestId(page, 'slides-loading').waitFor({ state: 'detached' });
      await expectTypes(types, ['1', '2']);
      await screenshot(page, 'explanation-slides');

      // Video: YouTube's embed page of the demo video's id.
      await tap(tab(page, 'فيديو'));
      const player = page.locator('[data-testid="video-player"] iframe');
      await seen(player);
      assert.equal(await player.getAttribute('src'), `https://www.youtube.com/embed/${videoId}`);
      assert.deepEqual(embeds, [`https://www.youtube.com/embed/${videoId}`]);
      await expectTypes(types, ['1', '2', '3']);
      const box = await player.boundingBox();
      assert.ok(
        Math.abs(box.width / box.height - 16 / 9) < 0.02,
        `16:9, got ${box.width}×${box.height}`,
      );
      await screenshot(page, 'explanation-video');

      // Back to listen: a new page, which asks for the written explanation once more.
      await tap(tab(page, 'استماع'));
      await seen(byTestId(page, 'explanation-text'));
      await expectTypes(types, ['1', '2', '3', '1']);

      // Headless Chromium has no voice: play tells the learner, and stays play, uncovered.
      const play = page.getByRole('button', { name: 'تشغيل' });
      await tap(play);
      await seen(page.getByText('القراءة الصوتية غير متاحة على هذا الجهاز', { exact: true }));
      assert.equal(await page.getByRole('button', { name: 'إيقاف' }).count(), 0);
      assert.ok(
        await play.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
        'the play button is not covered by the message',
      );
      await screenshotAtSizes(page, 'explanation-read-aloud-unavailable');
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      assert.deepEqual(errors, []);
    } catch (error) {
      await screenshot(page, 'explanation-failure').catch(() => {});
      throw new Error(`${error.message}\nerrors: ${errors.join('\n')}`, { cause: error });
    } finally {
      await context.close();
      db.prepare('UPDATE lessons SET video = ? WHERE id = ?').run(saved.video, lessonId);
    }
  });
  test('a lesson written as HTML, without slides or video: its text, then coming soon in both tabs', async () => {
    const db = j.db();
    const saved = db
      .prepare('SELECT text_explanation, slides, video FROM lessons WHERE id = ?')
      .get(lessonId);
    db.prepare("UPDATE lessons SET text_explanation = ?, slides = '', video = '' WHERE id = ?").run(
      '<h2>الحروف</h2><p>ب نقطة <b>تحتها</b>،<br>ت نقطتان فوقها.</p><script>alert(1)</script>',
      lessonId,
    );
    const { context, page, errors, types, embeds } = await openSignedIn();
    try {
      await openFirstExplanation(page);
      errors.length = 0;
      const text = byTestId(page, 'explanation-text');
      await seen(text.getByText(/ب نقطة تحتها،\s+ت نقطتان فوقها\./));
      assert.equal(await text.getByText(/alert/).count(), 0);

      await tap(tab(page, 'شرح'));
      await seen(byTestId(page, 'empty-widget-comingSoon'));
      await seen(page.getByText('سيتم إضافة المحتوى قريباً'));
      await screenshot(page, 'explanation-slides-coming-soon');

      // Video: the loading view while the answer is held back, then coming soon, no player.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(`${server.url}${getExplanation}`, async (route) => {
        if (explanationType(route.request().postDataBuffer()) === '3') await held;
        await route.continue();
      });
      await tap(tab(page, 'فيديو'));
      await seen(byTestId(page, 'empty-widget-loading'));
      release();
      await seen(byTestId(page, 'empty-widget-comingSoon'));
      await seen(page.getByText('سيتم إضافة المحتوى قريباً'));
      await expectTypes(types, ['1', '2', '3']);
      assert.equal(await byTestId(page, 'video-player').count(), 0);
      assert.deepEqual(embeds, []);
      await screenshotAtSizes(page, 'explanation-video-coming-soon');
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      assert.deepEqual(errors, []);
    } catch (error) {
      await screenshot(page, 'explanation-failure').catch(() => {});
      throw new Error(`${error.message}\nerrors: ${errors.join('\n')}`, { cause: error });
    } finally {
      await context.close();
      db.prepare('UPDATE lessons SET text_explanation = ?, slides = ?, video = ? WHERE id = ?').run(
        saved.text_explanation,
        saved.slides,
        saved.video,
        lessonId,
      );
    }
  });
});
