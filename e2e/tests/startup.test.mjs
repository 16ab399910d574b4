import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { screenshot, startHarness } from '../lib/harness.mjs';

let harness;
before(async () => {
  harness = await startHarness();
});
after(async () => {
  await harness?.stop();
});

test('the app starts on the splash page, right to left, in Arabic, without errors', async () => {
  const { page, errors, context } = await harness.open('/');
  try {
    // The splash page, or its placeholder while the page is not built.
    await page
      .locator('[data-testid="splash-page"], [data-testid="placeholder-SplashRoute"]')
      .first()
      .waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const doc = await page.evaluate(() => ({
      dir: document.dir,
      lang: document.documentElement.lang,
      title: document.title,
    }));
    assert.deepEqual(doc, { dir: 'rtl', lang: 'ar', title: 'نبريكس' });
    await screenshot(page, 'startup-splash');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Without a backend the splash flow ends on its error sheet, a bottom sheet on
// the root stack: the browser's back closes it like any route and keeps the app.
test("the browser's back closes the topmost sheet and stays in the app", async () => {
  const { page, errors, context } = await harness.open('/');
  try {
    const sheet = page.locator('[data-testid="splash-error-sheet"]');
    await sheet.waitFor({ timeout: 30_000 });
    const url = page.url();
    await page.goBack({ waitUntil: 'commit' });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(page.url(), url);
    assert.equal(await page.locator('[data-testid="splash-page"]').count(), 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
