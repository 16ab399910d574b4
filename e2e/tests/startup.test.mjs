import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startHarness } from '../lib/harness.mjs';
import { seen } from '../lib/sight.mjs';

let harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.stop();
});

test('the app starts on the splash page, right to left, in Arabic, without errors', async () => {
  const { page, errors, logs, context } = await harness.open('/');
  try {
    // The splash page, or its placeholder while the page is not built.
    await seen(
      page.locator('[data-testid="splash-page"], [data-testid="placeholder-SplashRoute"]').first(),
      30_000,
    );
    await page.waitForLoadState('networkidle');
    const doc = await page.evaluate(() => ({
      dir: document.dir,
      lang: document.documentElement.lang,
      title: document.title,
    }));
    assert.deepEqual(doc, { dir: 'rtl', lang: 'ar', title: 'نبريكس' });
    await screenshot(page, 'startup-splash');
    assert.deepEqual(errors, []);
    // A release build writes no diagnostics.
    assert.deepEqual(
      logs.filter((l) => l.includes('widget:build')),
      [],
    );
  } finally {
    await context.close();
  }
});

// Without a backend the splash flow ends on its error sheet, a bottom sheet on
// the root stack: the browser's back closes the topmost one like any route and
// keeps the app. The page's second decision (its 3850 ms timer) may stack a
// second sheet, so the test waits until both have run and counts.
test("the browser's back closes the topmost sheet and stays in the app", async () => {
  const { page, errors, context } = await harness.open('/');
  try {
    const sheets = page.locator('[data-testid="splash-error-sheet"]');
    await seen(sheets.first(), 30_000);
    await page.waitForFunction(() => performance.now() > 6000, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const before = await sheets.count();
    const url = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="splash-error-sheet"]').length === n,
      before - 1,
      { timeout: 5_000 },
    );
    assert.equal(page.url(), url);
    assert.equal(await page.locator('[data-testid="splash-page"]').count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
