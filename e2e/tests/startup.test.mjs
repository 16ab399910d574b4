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

test('the app starts on the splash placeholder, right to left, in Arabic, without errors', async () => {
  const { page, errors, context } = await harness.open('/');
  try {
    await page.getByText('SplashRoute').waitFor({ timeout: 30_000 });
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
