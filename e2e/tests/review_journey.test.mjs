// Reviews in Chromium against the reference backend: a question missed in lesson 1 comes back
// behind the home's "مراجعة" button, and answered right it leaves the due list for a day or
// more while the session earns exactly one heart on the server.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { repoRoot, screenshotAtSizes, seriousAccessibilityViolations } from '../lib/harness.mjs';
import {
  byTestId,
  journey,
  openArabicPage,
  openFirstLevel,
  signUpThroughApp,
} from '../lib/journey.mjs';
import { reveal, seen, tap } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);
const p = AppTexts.path;
const LESSON = 'c1-l1-s1';
const day = 86_400_000;

const j = journey();
let server;
/** question text → correct answer of the first lesson, read over gRPC. */
let rightAnswers;

before(async () => {
  ({ server } = await j.start());
  const { api } = await j.signUp();
  const { questions } = await api.questions.getAll({ lessonId: LESSON });
  rightAnswers = new Map(questions.map((q) => [q.question, q.correctAnswer]));
});

after(() => j.stop());

const learnerOf = (email) =>
  j.db().prepare('SELECT id, hearts FROM learners WHERE email = ?').get(email);
const cardsOf = (email) =>
  j
    .db()
    .prepare(
      `SELECT c.due FROM review_cards c JOIN learners l ON l.id = c.learner_id WHERE l.email = ?`,
    )
    .all(email)
    .map((r) => Number(r.due));

const gone = (locator, timeout = 30_000) => locator.first().waitFor({ state: 'detached', timeout });
const button = (page, name) => page.getByRole('button', { name, exact: true });
async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Answers the question on screen right or wrong; returns its text. */
async function answerShown(page, pageBox, right) {
  await seen(pageBox);
  await page.waitForTimeout(250);
  const question = (await pageBox.locator('[data-testid="question-text"]').innerText()).trim();
  const correct = rightAnswers.get(question);
  assert.ok(correct, `the server knows "${question}"`);
  const labels = await pageBox
    .locator('[data-testid^="choice-"]:not([data-testid^="choice-speaker"])[role="button"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await tap(
    pageBox.getByRole('button', {
      name: right ? correct : labels.find((l) => l !== correct),
      exact: true,
    }),
  );
  return question;
}

/**
 * axe-core's serious and critical violations inside one element, those of `exclude` left out
 * (axe already loaded).
 */
const seriousViolationsOf = (page, selector, exclude = []) =>
  page.evaluate(
    async ([selector, exclude]) => {
      const context = { include: [[selector]], exclude: exclude.map((s) => [s]) };
      const result = await window.axe.run(context, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    },
    [selector, exclude],
  );

async function continuePanel(page, right) {
  const panel = byTestId(page, right ? 'answer-result-correct' : 'answer-result-wrong');
  await seen(panel);
  await tap(byTestId(page, 'answer-continue'));
  await gone(panel);
}

test('a missed question comes back for review and, answered right, earns one heart', async () => {
  const { context, page, errors } = await openArabicPage(j.browser);
  const email = `review-${Date.now()}@nabrix.test`;
  try {
    await signUpThroughApp(page, server.url, email, 'secret-123', errors);
    // A new learner has nothing to review.
    await seen(byTestId(page, 'categories-page'));
    assert.equal(await byTestId(page, 'review-button').count(), 0);

    // Lesson 1: the first question wrong, the rest right.
    await openFirstLevel(page, AppTexts.a11y.close);
    await reveal(button(page, p.lessonNode + '1'));
    await tap(button(page, p.lessonNode + '1'));
    await tap(button(page, AppTexts.lessonCard.questions));
    await seen(byTestId(page, 'questions-page'));
    let missed;
    for (let i = 0; i < rightAnswers.size; i++) {
      const question = await answerShown(page, byTestId(page, `question-page-${i}`), i > 0);
      if (i === 0) missed = question;
      await continuePanel(page, i > 0);
    }
    await seen(byTestId(page, 'done-question-dialog'));
    await tap(button(page, p.back));
    await gone(byTestId(page, 'done-question-dialog'));
    await seen(byTestId(page, 'lessons-page'));
    await gone(byTestId(page, 'questions-page'));
    await gone(byTestId(page, 'loading-dialog'));
    assert.equal(cardsOf(email).length, 1, 'the mistake made one card');

    // Back on the home: "مراجعة" with 1.
    await page.goBack();
    await seen(byTestId(page, 'level-row-0'));
    await page.goBack();
    const reviewButton = byTestId(page, 'review-button');
    await seen(reviewButton);
    assert.equal(
      (await reviewButton.innerText()).replace(/\s+/g, ' ').trim(),
      `${AppTexts.review.title} 1`,
    );
    await seen(button(page, `${AppTexts.review.title} 1`));
    await page.waitForTimeout(300);
    await screenshotAtSizes(page, 'review-home');
    await page.setViewportSize({ width: 412, height: 915 });
    // The home's other controls are checked by the home journey; here, the new button.
    await seriousAccessibilityViolations(page);
    assert.deepEqual(await seriousViolationsOf(page, '[data-testid="review-button"]'), []);

    // The review session shows that question; the right answer costs nothing and ends it.
    const heartsBefore = learnerOf(email).hearts;
    await tap(reviewButton);
    await seen(byTestId(page, 'review-page'));
    const pageBox = byTestId(page, 'question-page-0');
    await seen(pageBox);
    assert.equal(
      (await pageBox.locator('[data-testid="question-text"]').innerText()).trim(),
      missed,
    );
    await seen(pageBox.locator('[data-testid="question-lesson"]'));
    assert.equal(await byTestId(page, 'question-page-1').count(), 0, 'one card is due');
    await page.waitForTimeout(300);
    await screenshotAtSizes(page, 'review-session');
    await page.setViewportSize({ width: 412, height: 915 });
    // The quiz's own controls are the lesson quiz's; here, what the review adds.
    await seriousAccessibilityViolations(page);
    assert.deepEqual(await seriousViolationsOf(page, '[data-testid="question-lesson"]'), []);
    await answerShown(page, pageBox, true);
    await continuePanel(page, true);

    const done = byTestId(page, 'review-done');
    await seen(done);
    await seen(page.getByText(AppTexts.review.heartEarned, { exact: true }));
    await screenshotAtSizes(page, 'review-done');
    await page.setViewportSize({ width: 412, height: 915 });
    await seriousAccessibilityViolations(page);
    // The kit's filled button draws its label twice (outline and fill), which axe reads as a
    // name that does not match; every filled button of the app shares it.
    assert.deepEqual(
      await seriousViolationsOf(page, '[data-testid="review-done"]', [
        '[data-testid="review-done-close"]',
      ]),
      [],
    );
    assert.equal(learnerOf(email).hearts, heartsBefore + 1, 'exactly one heart earned');
    const [due] = cardsOf(email);
    assert.ok(due >= Date.now() + day - 60_000, `next due a day or more away (${new Date(due)})`);
    await tap(byTestId(page, 'review-done-close'));
    await gone(byTestId(page, 'review-page'));

    // Nothing is due any more: the button leaves the home.
    await seen(byTestId(page, 'categories-page'));
    await gone(reviewButton);
    await until(() => learnerOf(email).hearts === heartsBefore + 1, 'hearts unchanged since');
    assert.deepEqual(
      errors.filter((e) => !/WASM URL failed|ERR_NAME_NOT_RESOLVED/.test(e)),
      [],
    );
  } finally {
    await context.close();
  }
});
