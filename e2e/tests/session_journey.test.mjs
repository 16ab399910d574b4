// A session outlives its access token: with tokens that live 20 seconds, a learner signed in
// through the app keeps commenting on a lesson for a minute without being sent to sign in.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { repoRoot, screenshot } from '../lib/harness.mjs';
import { byTestId, journey, openArabicPage, signInToHome } from '../lib/journey.mjs';
import { isSeen, seen, tap, typeInto } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);

const TOKEN_TTL_S = 20;
const WORKING_MS = 60_000;
// A learner writes a comment about this often.
const PACE_MS = 7_000;

const j = journey({ tokenTtlS: TOKEN_TTL_S });
before(() => j.start());
after(() => j.stop());

const button = (scope, name) => scope.getByRole('button', { name, exact: true });

test('with 20-second tokens a learner keeps commenting for a minute and is never signed out', async () => {
  const me = await j.signUp('سارة');
  const { context, page, errors } = await openArabicPage(j.browser);
  const refreshes = [];
  page.on('response', (res) => {
    if (res.url().endsWith('/RefreshAccessToken')) refreshes.push(res.status());
  });
  // The first sign-in page stays mounted under everything; a sign-out pushes a second one.
  await context.addInitScript(() => {
    window.__authPages = 0;
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-testid="auth-page"]').length;
      window.__authPages = Math.max(window.__authPages, n);
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    await signInToHome(page, j.server.url, me.email, 'secret-pass-1');
    const signedInAt = Date.now();

    await tap(byTestId(page, 'category-0'));
    await tap(byTestId(page, 'level-row-0'));
    await tap(byTestId(page, 'level-continue'));
    const achievement = byTestId(page, 'achievement-view');
    await seen(achievement);
    await tap(button(page, AppTexts.a11y.close).last());
    await achievement.waitFor({ state: 'detached' });
    await tap(button(page, AppTexts.path.lessonNode + '1'));
    await tap(button(page, AppTexts.lessonCard.comments));
    const comments = byTestId(page, 'comment-page');
    await seen(comments);

    const input = comments.getByPlaceholder(AppTexts.comments.addComment);
    for (let n = 1; Date.now() - signedInAt < WORKING_MS; n++) {
      const text = `تعليق رقم ${n}`;
      await typeInto(input, text);
      await tap(button(comments, AppTexts.a11y.send));
      await seen(comments.getByText(text, { exact: true }), 10_000).catch(async (e) => {
        await screenshot(page, 'session-signed-out');
        const at = Math.round((Date.now() - signedInAt) / 1000);
        throw new Error(`comment ${n} did not show ${at} s after sign-in: ${e.message}`);
      });
      // The learner reads a while before writing again.
      await page.waitForTimeout(PACE_MS);
    }
    assert.equal(await page.evaluate(() => window.__authPages), 1, 'never sent to sign in');
    assert.ok(await isSeen(comments));
    // Every token was replaced before it lapsed: a refresh about every 10 s, each accepted.
    assert.ok(refreshes.length >= WORKING_MS / 1000 / TOKEN_TTL_S, `refreshes: ${refreshes}`);
    assert.deepEqual(
      refreshes.filter((s) => s !== 200),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
