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
