// The learning path in Chromium against the reference backend and the Firebase Auth emulator:
// home → first category → level → journey path → quizzes of all five lessons, the hearts
// running out mid-quiz and refilled by an advertisement, the level recorded at the end; back on
// the levels page the next level is open and the level's stars are the server's, the home
// counts the level once, and no progress call is refused.
// The right answers come from the server (QuestionRpc/GetAll), never from the screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  repoRoot,
  screenshot,
  screenshotAtSizes,
  seriousAccessibilityViolations,
} from '../lib/harness.mjs';
import {
  byTestId,
  journey,
  openArabicPage,
  serverSupport,
  signUpThroughApp,
} from '../lib/journey.mjs';
import { reveal, seen, tap } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);
const p = AppTexts.path;

const LEVEL = 'c1-l1';
const LESSONS = ['c1-l1-s1', 'c1-l1-s2', 'c1-l1-s3', 'c1-l1-s4', 'c1-l1-s5'];

const j = journey();
let server;
/** lesson id → (question text → correct answer), read over gRPC. */
const rightAnswers = new Map();

before(async () => {
  ({ server } = await j.start());
  const { api } = await j.signUp();
  for (const lessonId of LESSONS) {
    const { questions } = await api.questions.getAll({ lessonId });
    rightAnswers.set(lessonId, new Map(questions.map((q) => [q.question, q.correctAnswer])));
  }
});

after(() => j.stop());

const db = () => j.db();
const learnerOf = (email) =>
  db().prepare('SELECT id, hearts FROM learners WHERE email = ?').get(email);
const progressOf = (email) =>
  db()
    .prepare(
      `SELECT p.lesson_id AS lesson, p.rating FROM lesson_progress p
       JOIN learners l ON l.id = p.learner_id WHERE l.email = ? ORDER BY p.lesson_id`,
    )
    .all(email)
    .map((r) => [r.lesson, r.rating]);
const levelDone = (email) =>
  db()
    .prepare(
      `SELECT COUNT(*) AS n FROM level_progress p JOIN learners l ON l.id = p.learner_id
       WHERE l.email = ? AND p.level_id = ?`,
    )
    .get(email, LEVEL).n === 1;

// The vector-animation runtime cannot start its WASM under the server's content security policy,
// and its network fallback has no host here; neither concerns these pages.
// The cut-off progress report below is logged by the browser as a failed load.
const outsideThePath = [/WASM URL failed/, /ERR_NAME_NOT_RESOLVED/, /ERR_CONNECTION_RESET/];

const gone = (locator, timeout = 30_000) => locator.first().waitFor({ state: 'detached', timeout });
async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
const button = (page, name) => page.getByRole('button', { name, exact: true });
const heartsShown = (page) =>
  byTestId(page, 'hearts-widget')
    .last()
    .innerText()
    .then((text) => Number(text.match(/\d+/)?.[0]));

/** The gRPC status of a gRPC-Web answer: in its headers, or in the trailer frame of its body. */
async function grpcStatus(res) {
  const header = res.headers()['grpc-status'];
  if (header !== undefined) return Number(header);
  const body = await res.body().catch(() => Buffer.alloc(0));
  for (let at = 0; at + 5 <= body.length;) {
    const length = body.readUInt32BE(at + 1);
    if (body[at] & 0x80) {
      const trailer = body.subarray(at + 5, at + 5 + length).toString('latin1');
      return Number(/grpc-status:\s*(\d+)/i.exec(trailer)?.[1] ?? 0);
    }
    at += 5 + length;
  }
  return 0;
}

async function signUpHome() {
  const { context, page, errors } = await openArabicPage(j.browser);
  const progressCalls = [];
  const refused = [];
  page.on('request', (req) => {
    const name = new URL(req.url()).pathname.split('/').pop();
    if (/^(Create|Update)Progress/.test(name)) progressCalls.push(name);
  });
  page.on('response', async (res) => {
    const name = new URL(res.url()).pathname.split('/').pop();
    if (!/^(Create|Update)Progress/.test(name)) return;
    const status = await grpcStatus(res);
    if (status !== 0) refused.push(`${name}: ${status}`);
  });
  const email = `path-${Date.now()}@nabrix.test`;
  await signUpThroughApp(page, server.url, email, 'secret-123', errors);
  return { context, page, errors, progressCalls, refused, email };
}

/** The quiz of the lesson: answers by plan ('right' | 'wrong') per question, in screen order. */
async function answer(page, lessonId, plan, { onQuestion, onPanel, start = 0 } = {}) {
  const answers = rightAnswers.get(lessonId);
  for (let i = 0; i < plan.length; i++) {
    const pageBox = byTestId(page, `question-page-${start + i}`);
    await seen(pageBox);
    await page.waitForTimeout(250);
    const question = (await pageBox.locator('[data-testid="question-text"]').innerText()).trim();
    const right = answers.get(question);
    assert.ok(right, `the server knows "${question}"`);
    const choices = pageBox.locator(
      '[data-testid^="choice-"]:not([data-testid^="choice-speaker"])[role="button"]',
    );
    const labels = await choices.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const pick = plan[i] === 'right' ? right : labels.find((l) => l !== right);
    await onQuestion?.(i);
    await tap(pageBox.getByRole('button', { name: pick, exact: true }));
    const panel = byTestId(
      page,
      plan[i] === 'right' ? 'answer-result-correct' : 'answer-result-wrong',
    );
    await seen(panel);
    await onPanel?.(i, plan[i]);
    await tap(byTestId(page, 'answer-continue'));
    await gone(panel);
  }
}

async function closeDone(page, { stars, heart }) {
  const dialog = byTestId(page, 'done-question-dialog');
  await seen(dialog);
  assert.equal(await dialog.locator('[data-testid="done-star-filled"]').count(), stars);
  assert.equal(await byTestId(page, 'done-bonus-heart').count(), heart ? 1 : 0);
  await tap(button(page, p.back));
  await gone(dialog);
}

async function openQuiz(page, index) {
  await reveal(button(page, p.lessonNode + String(index + 1)));
  await tap(button(page, p.lessonNode + String(index + 1)));
  await tap(button(page, AppTexts.lessonCard.questions));
}

async function backToLessons(page) {
  await seen(byTestId(page, 'lessons-page'));
  await gone(byTestId(page, 'questions-page'));
  await gone(byTestId(page, 'loading-dialog'));
  await page.waitForTimeout(300);
}

async function refillByAd(page) {
  await tap(byTestId(page, 'hearts-widget').last());
  await tap(byTestId(page, 'life-watch-ad'));
  await seen(byTestId(page, 'ad-close'), 30_000);
  await page.waitForTimeout(1_200);
  await tap(byTestId(page, 'ad-close'));
  await gone(byTestId(page, 'ad-view'));
  await gone(byTestId(page, 'life-view'));
}

test('a new learner goes through the first level of the first category', async () => {
  const { context, page, errors, progressCalls, refused, email } = await signUpHome();
  try {
    const card = byTestId(page, 'category-0');
    const counter = async () =>
      (
        await byTestId(page, 'category-0')
          .locator('[data-testid="progress-counter"]')
          .first()
          .innerText()
      )
        .split('\n')[0]
        .replace(/[^\d/]/g, '')
        .split('/')
        .map(Number);
    await seen(card.locator('[data-testid="progress-counter"]'));
    const [total, shownBefore] = await counter();
    assert.equal(shownBefore, 0);
    await tap(card);

    // Levels: the continue button does nothing until an open level is chosen.
    await seen(byTestId(page, 'level-row-0'));
    await seen(page.getByText(p.lessonsCount + '5', { exact: true }));
    await tap(byTestId(page, 'level-continue'));
    await tap(byTestId(page, 'level-row-1'));
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'lessons-page').count(), 0);
    const checked = (i) =>
      byTestId(page, `level-row-${i}`).locator('[data-testid="svg:icons/check.c.svg"]').count();
    assert.equal(await checked(1), 0);
    await tap(byTestId(page, 'level-row-0'));
    await seen(byTestId(page, 'level-row-0').locator('[data-testid="svg:icons/check.c.svg"]'));
    await page.waitForTimeout(400);
    await screenshot(page, 'path-levels-page');
    await tap(byTestId(page, 'level-continue'));

    // The achievement message of the first visit, then the path.
    await seen(byTestId(page, 'achievement-view'));
    await tap(button(page, AppTexts.a11y.close).last());
    await gone(byTestId(page, 'achievement-view'));
    await seen(byTestId(page, 'lessons-page'));
    for (let i = 0; i < 5; i++) await reveal(button(page, p.lessonNode + String(i + 1)));
    const xs = [];
    for (let i = 0; i < 5; i++) {
      const box = await button(page, p.lessonNode + String(i + 1)).boundingBox();
      xs.push(box.x + box.width / 2);
    }
    // Right, left, right, left, right.
    assert.deepEqual(
      xs.map((x) => (x > 206 ? 'right' : 'left')),
      ['right', 'left', 'right', 'left', 'right'],
    );
    const flag = await button(page, AppTexts.a11y.certificate).boundingBox();
    const last = await byTestId(page, 'path-item-4').boundingBox();
    assert.ok(Math.abs(flag.x - 30) < 2, `flag 30 from the left, at ${flag.x}`);
    assert.ok(
      Math.abs(last.y + last.height - (flag.y + flag.height) - 10) < 2,
      'flag 10 from the bottom',
    );

    await reveal(button(page, p.lessonNode + '2'));
    await tap(button(page, p.lessonNode + '2'));
    await seen(page.getByText(p.lockedLesson, { exact: true }));
    await page.waitForTimeout(300);
    await screenshot(page, 'path-locked-balloon');
    await page.mouse.click(200, 150);
    await gone(page.getByText(p.lockedLesson, { exact: true }));
    await reveal(button(page, p.lessonNode + '1'));
    await tap(button(page, p.lessonNode + '1'));
    await seen(button(page, AppTexts.lessonCard.questions));
    await page.waitForTimeout(300);
    await screenshot(page, 'path-lesson-balloon');
    await tap(button(page, AppTexts.lessonCard.questions));

    // Lesson 0, every answer right: three stars and the bonus heart. Its report first meets a
    // lost connection: it waits on the device, the learner is told, and it arrives later.
    let cut = true;
    await page.route('**/*LessonRpc/CreateProgressLessons', (route) =>
      cut ? route.abort('connectionreset') : route.continue(),
    );
    await seen(byTestId(page, 'questions-page'));
    const startHearts = learnerOf(email).hearts;
    await answer(page, LESSONS[0], Array(5).fill('right'), {
      onQuestion: async (i) => {
        if (i === 0) await screenshot(page, 'path-question');
      },
      onPanel: async (i) => {
        if (i === 0) await screenshot(page, 'path-result-correct');
      },
    });
    await seen(byTestId(page, 'done-question-dialog'));
    await page.waitForTimeout(400);
    await screenshot(page, 'path-done-dialog');
    await closeDone(page, { stars: 3, heart: true });
    await backToLessons(page);
    const notice = byTestId(page, 'lessons-page').locator('[data-testid="progress-not-saved"]');
    await seen(notice);
    assert.equal((await notice.innerText()).trim(), p.progressNotSaved);
    assert.deepEqual(progressOf(email), []);
    const viewport = page.viewportSize();
    await screenshotAtSizes(page, 'path-progress-not-saved');
    await page.setViewportSize(viewport);
    // The notice itself adds none (the page's own findings are looked after elsewhere).
    assert.deepEqual(
      (await seriousAccessibilityViolations(page)).filter((v) => v.includes('progress-not-saved')),
      [],
    );
    cut = false;
    await gone(notice);
    await page.unroute('**/*LessonRpc/CreateProgressLessons');
    assert.deepEqual(progressCalls.slice(-2), ['CreateProgressLessons', 'UpdateProgressLessons']);
    assert.ok(progressCalls.length > 2, 'the first try was cut off');
    assert.deepEqual(progressOf(email), [['c1-l1-s1', 3]]);
    await until(() => learnerOf(email).hearts === startHearts + 1, 'the bonus heart');
    assert.equal(await heartsShown(page), startHearts + 1);
    await seen(byTestId(page, 'path-stars-0'));
    await screenshot(page, 'path-after-lesson-1');

    // Lesson 1 is open now; a wrong answer costs one heart on the server.
    await openQuiz(page, 1);
    await seen(byTestId(page, 'questions-page'));
    await answer(page, LESSONS[1], ['wrong', 'right', 'right', 'right'], {
      onPanel: async (i, kind) => {
        if (kind !== 'wrong') return;
        await seen(page.getByText(p.lostHeart, { exact: true }));
        await screenshot(page, 'path-result-wrong');
        await until(() => learnerOf(email).hearts === startHearts, 'one heart less on the server');
      },
    });
    await closeDone(page, { stars: 2, heart: false });
    await backToLessons(page);
    assert.deepEqual(progressOf(email), [
      ['c1-l1-s1', 3],
      ['c1-l1-s2', 2],
    ]);

    // Lesson 2: wrong until the hearts run out; the quiz refuses picks until an ad refills.
    const hearts = learnerOf(email).hearts;
    assert.ok(
      hearts < rightAnswers.get(LESSONS[2]).size,
      `${hearts} hearts run out within the quiz`,
    );
    await openQuiz(page, 2);
    await seen(byTestId(page, 'questions-page'));
    const wrongs = Array(hearts).fill('wrong');
    await answer(page, LESSONS[2], wrongs);
    await seen(byTestId(page, 'filed-question-dialog'));
    await until(() => learnerOf(email).hearts === 0, 'no hearts left');
    await tap(button(page, p.back));
    await gone(byTestId(page, 'filed-question-dialog'));
    const next = byTestId(page, `question-page-${hearts}`);
    await seen(next);
    await tap(
      next
        .locator('[data-testid^="choice-"]:not([data-testid^="choice-speaker"])[role="button"]')
        .first(),
    );
    await seen(byTestId(page, 'filed-question-dialog'));
    assert.equal(await byTestId(page, 'answer-result-wrong').count(), 0);
    await tap(button(page, p.back));
    await gone(byTestId(page, 'filed-question-dialog'));
    await refillByAd(page);
    await until(() => learnerOf(email).hearts === 1, 'the advertisement heart');
    const rest = rightAnswers.get(LESSONS[2]).size - hearts;
    await answer(page, LESSONS[2], Array(rest).fill('right'), { start: hearts });
    await closeDone(page, { stars: 0, heart: false });
    await backToLessons(page);

    // Lesson 3: the last heart goes; back on the path the quiz cannot be opened.
    await openQuiz(page, 3);
    await seen(byTestId(page, 'questions-page'));
    await answer(page, LESSONS[3], ['wrong']);
    await seen(byTestId(page, 'filed-question-dialog'));
    await tap(button(page, p.back));
    await tap(byTestId(page, 'page-back').last());
    await backToLessons(page);
    await openQuiz(page, 4);
    await seen(byTestId(page, 'filed-question-dialog'));
    assert.equal(await byTestId(page, 'questions-page').count(), 0);
    await tap(button(page, p.back));
    await gone(byTestId(page, 'filed-question-dialog'));
    await refillByAd(page);

    // Lesson 4, the level's last: the level is recorded and the completion shows.
    await openQuiz(page, 4);
    await seen(byTestId(page, 'questions-page'));
    const before = progressCalls.length;
    await answer(page, LESSONS[4], Array(5).fill('right'));
    await closeDone(page, { stars: 3, heart: true });
    await seen(byTestId(page, 'completion-view'));
    await tap(button(page, AppTexts.a11y.close).last());
    await backToLessons(page);
    assert.deepEqual(progressCalls.slice(before), [
      'CreateProgressLessons',
      'UpdateProgressLessons',
      'CreateProgressLevel',
    ]);
    assert.ok(levelDone(email));
    assert.deepEqual(
      progressOf(email).map(([lesson]) => lesson),
      LESSONS,
    );
    await reveal(button(page, AppTexts.a11y.certificate));
    await tap(button(page, AppTexts.a11y.certificate));
    await seen(button(page, p.freeCertificate));
    await page.waitForTimeout(300);
    await screenshot(page, 'path-flag-balloon');
    await page.mouse.click(200, 150);

    // The browser's back, which hands down what the page's back button would: on the levels
    // page, without a new fetch, the level is completed and the next one open.
    await page.goBack();
    await seen(byTestId(page, 'level-page'));
    await seen(byTestId(page, 'level-row-0').locator('[data-testid="level-completed"]'));
    await tap(byTestId(page, 'level-row-1'));
    await seen(byTestId(page, 'level-row-1').locator('[data-testid="svg:icons/check.c.svg"]'));
    await page.waitForTimeout(300);
    const size = page.viewportSize();
    await screenshotAtSizes(page, 'path-next-level-open');
    await page.setViewportSize(size);
    // The level's stars there are the server's sum of its lessons' best ratings.
    const serverStars = progressOf(email).reduce((sum, [, rating]) => sum + rating, 0);
    await tap(byTestId(page, 'level-row-0'));
    await tap(byTestId(page, 'level-continue'));
    await seen(byTestId(page, 'lessons-page'));
    const bar = byTestId(page, 'lessons-progress').locator('[data-testid="progress-counter"]');
    await seen(bar);
    const shownStars = (await bar.first().innerText()).split('\n')[0].replace(/[^\d/]/g, '');
    assert.equal(shownStars, `15/${serverStars}`);
    await tap(byTestId(page, 'page-back').last());
    await seen(byTestId(page, 'level-page'));
    await gone(byTestId(page, 'lessons-page'));

    // The home's category counts the level once.
    await tap(byTestId(page, 'page-back').last());
    await seen(byTestId(page, 'categories-page'));
    await page.waitForTimeout(500);
    assert.deepEqual(await counter(), [total, 1]);
    assert.equal(
      await byTestId(page, 'categories-page').locator('[data-testid="progress-not-saved"]').count(),
      0,
    );
    assert.deepEqual(refused, [], 'no progress call was refused');

    // A second completion of the level: the server's answers stay as they were.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('nabrix.token')));
    const { clients } = await serverSupport('clients');
    const api = clients(j.grpc, token);
    const answers = async () => [
      (await api.levels.getAll({ pagination: { pageNumber: 1 }, categoryId: 'c1' })).levels.map(
        (l) => [l.id, l.locked, l.isCompleted, l.lavelRating],
      ),
      (await api.categories.getAll({ pagination: { pageNumber: 1 } })).categories.map((c) => [
        c.id,
        c.progressLevels,
      ]),
    ];
    const first = await answers();
    const recorded = await api.levels.createProgressLevel({ levelId: LEVEL });
    assert.equal((await api.levels.createProgressLevel({ levelId: LEVEL })).id, recorded.id);
    assert.deepEqual(await answers(), first);
    assert.deepEqual(first[0].slice(0, 2), [
      [LEVEL, false, true, serverStars],
      ['c1-l2', false, false, 0],
    ]);
    assert.deepEqual(
      errors.filter((e) => !outsideThePath.some((re) => re.test(e))),
      [],
    );
  } finally {
    await context.close();
  }
});
