// The app under network and server faults, in Chromium: a proxy between the browser and the
// reference backend breaks the calls of one screen at a time (held 5 s, connection cut, an
// HTTP 502 page, a garbled message, gRPC statuses 14, 13 and 16) and each row checks that the
// screen tells the truth, that nothing crashes or shows twice, and that the learner gets going
// again once the server answers.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { startFaultProxy } from '../lib/fault_proxy.mjs';
import { repoRoot, screenshot } from '../lib/harness.mjs';
import { byTestId, journey, openArabicPage, signInThroughApp } from '../lib/journey.mjs';
import { seen, tap, typeInto } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);

const LESSON = 'c1-l1-s1';
const j = journey();
let proxy;
/** question text → right answer, for the first lesson. */
let rightAnswers;

before(async () => {
  await j.start();
  proxy = await startFaultProxy(j.server.url);
  const { api } = await j.signUp();
  const { questions } = await api.questions.getAll({ lessonId: LESSON });
  rightAnswers = new Map(questions.map((q) => [q.question, q.correctAnswer]));
});

after(async () => {
  await proxy?.close();
  await j.stop();
});

const button = (page, name) => page.getByRole('button', { name, exact: true });
const gone = (locator, timeout = 15_000) => locator.first().waitFor({ state: 'detached', timeout });
const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const retry = (page) => button(page, AppTexts.common.retry).last();

/** Nothing of a fault may stay behind: no wait overlay, no sheet, no error view. */
async function nothingLeft(page) {
  for (const id of ['loading-dialog', 'splash-error-sheet', 'page-status-error']) {
    assert.equal(await byTestId(page, id).count(), 0, `${id} left on screen`);
  }
}

// Pages under the top one stay mounted, hidden: what counts is what the learner sees.
const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`);

async function exactlyOne(page, id) {
  await seen(shown(page, id));
  await pause(500);
  assert.equal(await shown(page, id).count(), 1, `${id} shown once`);
}

// A learner made over gRPC signs in through the app.
const signIn = async (s) => {
  const learner = await j.signUp();
  await signInThroughApp(s.page, proxy.url, learner.email, 'secret-pass-1');
};
// The first visit to a path shows its achievement message over the page.
async function closeAchievement(page) {
  await seen(byTestId(page, 'achievement-view'));
  await tap(button(page, AppTexts.a11y.close).last());
  await gone(byTestId(page, 'achievement-view'));
}
const continueToPath = async (s) => {
  await tap(byTestId(s.page, 'level-continue'));
  await closeAchievement(s.page);
};

// Screens reached by a learner who signed in with every call healthy.
async function home(s) {
  await signIn(s);
  await seen(byTestId(s.page, 'category-0'));
}
async function levels(s) {
  await home(s);
  await tap(byTestId(s.page, 'category-0'));
  await seen(byTestId(s.page, 'level-row-0'));
  await tap(byTestId(s.page, 'level-row-0'));
}
async function path_(s) {
  await levels(s);
  await continueToPath(s);
  await seen(button(s.page, AppTexts.path.lessonNode + '1'));
}
const openLesson = async (page) => {
  await tap(button(page, AppTexts.path.lessonNode + '1'));
  await tap(button(page, AppTexts.lessonCard.questions));
};

/** Answers every question of the open quiz right and closes the result panels. */
async function answerAllRight(page, { beforeLast } = {}) {
  for (let i = 0; ; i++) {
    const pageBox = byTestId(page, `question-page-${i}`);
    await seen(pageBox);
    await pause(250);
    const question = (await pageBox.locator('[data-testid="question-text"]').innerText()).trim();
    const right = rightAnswers.get(question);
    assert.ok(right, `the server knows "${question}"`);
    await tap(pageBox.getByRole('button', { name: right, exact: true }));
    await seen(byTestId(page, 'answer-result-correct'));
    const last = i === rightAnswers.size - 1;
    if (last) await beforeLast?.();
    await tap(byTestId(page, 'answer-continue'));
    if (last) return;
    await gone(byTestId(page, 'answer-result-correct'));
  }
}

const FAULTS = {
  cut: 'cut',
  http502: 'http502',
  corrupt: 'corrupt',
  status14: { status: 14 },
  status13: { status: 13 },
  // Every call, not only the row's: the server is gone.
  down: 'cut',
};

// Ways onto a screen, once the learner is where the row starts.
const startApp = async (s) => {
  await s.page.goto(proxy.url + '/');
  await seen(byTestId(s.page, 'splash-error-sheet'));
  // The splash's second decision (3850 ms) stacks its own sheet on the first.
  await s.page.waitForFunction(() => performance.now() > 5000);
};
const tapOn = (id) => (s) => tap(byTestId(s.page, id));
const quiz = (s) => openLesson(s.page);
const balloon = (label) => async (s) => {
  await tap(button(s.page, AppTexts.path.lessonNode + '1'));
  await tap(button(s.page, label));
};

// Ways back once the server answers.
const tapRetry = (s) => tap(retry(s.page));
async function pullDown(s) {
  // The error text asks for a pull from the top: a mouse drag down the page.
  const box = await byTestId(s.page, 'empty-widget-error').boundingBox();
  await s.page.mouse.move(box.x + box.width / 2, box.y + 40);
  await s.page.mouse.down();
  await s.page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
  await s.page.mouse.up();
}
async function backAndAgain(s) {
  await tap(button(s.page, AppTexts.a11y.back).last());
  await gone(byTestId(s.page, 'questions-page'));
  await openLesson(s.page);
}

// What shows when it works again.
const one = (id) => (s) => exactlyOne(s.page, id);
const node1 = (s) => seen(button(s.page, AppTexts.path.lessonNode + '1'));
const errorGone = (s) => gone(byTestId(s.page, 'empty-widget-error'));

const SHEET = 'splash-error-sheet';
const PAGE_ERROR = 'page-status-error';
const EMPTY_ERROR = 'empty-widget-error';

// Each row: where the learner is, the call that breaks and how, what opens the screen, the
// status view it must show (screenshot), how the learner gets going again once the server
// answers, and what shows then.
// prettier-ignore
const failures = [
  // screen       fault       call                             from     open                          status       recover       then
  ['splash',      'cut',      'SettingRpc/Get',                null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['splash',      'http502',  'SettingRpc/Get',                null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['splash',      'status14', 'SettingRpc/Get',                null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['splash',      'status13', 'SettingRpc/Get',                null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['splash',      'corrupt',  'SettingRpc/Get',                null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['splash',      'down',     '*',                             null,    startApp,                     SHEET,       tapRetry,     one('auth-page')],
  ['home',        'http502',  'CategoryRpc/GetAll',            null,    signIn,                       PAGE_ERROR,  tapRetry,     one('category-0')],
  ['home',        'corrupt',  'CategoryRpc/GetAll',            null,    signIn,                       PAGE_ERROR,  tapRetry,     one('category-0')],
  ['courses',     'status14', 'CoursesAdsRpc/GetAll',          'home',  tapOn('tab-two'),               PAGE_ERROR,  tapRetry,     (s) => seen(byTestId(s.page, 'ad-picture'))],
  ['levels',      'cut',      'LevelRpc/GetAll',               'home',  tapOn('category-0'),            PAGE_ERROR,  tapRetry,     one('level-row-0')],
  ['levels',      'status14', 'LevelRpc/GetAll',               'home',  tapOn('category-0'),            PAGE_ERROR,  tapRetry,     one('level-row-0')],
  ['lessons',     'status13', 'LessonRpc/GetAll',              'levels', continueToPath,              PAGE_ERROR,  tapRetry,     node1],
  ['quiz',        'cut',      'QuestionRpc/GetAll',            'path',  quiz,                         EMPTY_ERROR, pullDown,     one('question-page-0')],
  ['quiz',        'corrupt',  'QuestionRpc/GetAll',            'path',  quiz,                         EMPTY_ERROR, backAndAgain, one('question-page-0')],
  ['explanation', 'corrupt',  'ExplanationRpc/GetExplanation', 'path',  balloon(AppTexts.lessonCard.lesson), EMPTY_ERROR, pullDown, errorGone],
  ['comments',    'http502',  'CommentRpc/GetAll',             'path',  balloon(AppTexts.lessonCard.comments), PAGE_ERROR, tapRetry, (s) => gone(shown(s.page, PAGE_ERROR))],
].map(([screen, faultName, call, from, open, status, recover, then]) => ({
  name: `${screen}: ${call} fails (${faultName}) → ${status}, then ${recover.name}`,
  shot: `faults-${screen}-${faultName}`,
  async run(s) {
    if (from) await { home, levels, path: path_ }[from](s);
    proxy.set(call, FAULTS[faultName]);
    await open(s);
    await seen(shown(s.page, status));
    await s.shoot();
    proxy.heal();
    await recover(s);
    await then(s);
    await gone(byTestId(s.page, status));
  },
}));

const rows = [
  ...failures,
  {
    name: 'splash: settings answer after 5 s → one sign-in page',
    shot: 'faults-splash-slow',
    async run(s) {
      proxy.set('SettingRpc/Get', { delay: 5000 });
      await s.page.goto(proxy.url + '/');
      await pause(2500);
      await s.shoot();
      assert.equal(await shown(s.page, 'auth-page').count(), 0);
      await exactlyOne(s.page, 'auth-page');
      await pause(3000);
      // Both decisions ended, and the stack holds one sign-in page, not one per decision.
      assert.equal(await byTestId(s.page, 'auth-page').count(), 1);
    },
  },
  {
    name: 'levels: a slow answer shows the loading view; a double tap opens one page, one call',
    shot: 'faults-levels-slow',
    async run(s) {
      await home(s);
      const since = Date.now();
      proxy.set('LevelRpc/GetAll', { delay: 5000 });
      await byTestId(s.page, 'category-0').dblclick();
      await seen(byTestId(s.page, 'page-status-loading'));
      await s.shoot();
      await exactlyOne(s.page, 'level-row-0');
      // One page on the stack, not a second one hidden under it.
      assert.equal(await byTestId(s.page, 'level-page').count(), 1);
      assert.equal(proxy.calls('LevelRpc/GetAll', since).length, 1);
    },
  },
  {
    name: 'lessons: the network goes and comes back → the next tap works',
    shot: 'faults-lessons-offline',
    async run(s) {
      await levels(s);
      await s.context.setOffline(true);
      await tap(byTestId(s.page, 'level-continue'));
      await closeAchievement(s.page);
      await seen(byTestId(s.page, 'page-status-error'));
      await s.shoot();
      await s.context.setOffline(false);
      await pause(1000);
      const since = Date.now();
      await tap(retry(s.page));
      await seen(button(s.page, AppTexts.path.lessonNode + '1'));
      assert.ok(proxy.calls('LessonRpc/GetAll', since).length >= 1);
    },
  },
  {
    name: 'quiz: a slow progress report shows the wait overlay; a double tap sends it once',
    shot: 'faults-quiz-slow-report',
    async run(s) {
      await path_(s);
      await openLesson(s.page);
      const since = Date.now();
      proxy.set(/^LessonRpc\/(Create|Update)ProgressLessons$/, { delay: 5000 });
      await answerAllRight(s.page);
      await seen(byTestId(s.page, 'done-question-dialog'));
      // The result dialog's button, tapped twice: the second tap lands on the wait overlay.
      await button(s.page, AppTexts.path.back).dblclick();
      await seen(byTestId(s.page, 'loading-dialog'));
      await s.shoot();
      await s.page.mouse.click(206, 450);
      await gone(byTestId(s.page, 'loading-dialog'), 20_000);
      await seen(byTestId(s.page, 'lessons-page'));
      await seen(button(s.page, AppTexts.path.lessonNode + '2'));
      assert.equal(proxy.calls('LessonRpc/CreateProgressLessons', since).length, 1);
      assert.equal(proxy.calls('LessonRpc/UpdateProgressLessons', since).length, 1);
      assert.equal(await byTestId(s.page, 'questions-page').count(), 0);
    },
  },
  {
    name: 'mid-session UNAUTHENTICATED on every call → signed out to the sign-in page once',
    shot: 'faults-unauthenticated',
    async run(s) {
      await home(s);
      const since = Date.now();
      // A revoked session: every call that needs the learner is refused.
      proxy.set(/^(?!SettingRpc\/)/, { status: 16 });
      await tap(byTestId(s.page, 'category-0'));
      await exactlyOne(s.page, 'auth-page');
      await s.shoot();
      proxy.heal();
      await pause(2000);
      assert.equal(proxy.calls('SettingRpc/Get', since).length, 1, 'one pass through the splash');
      assert.equal(await shown(s.page, 'auth-page').count(), 1);
      // The session is gone from storage too.
      await s.page.reload();
      await exactlyOne(s.page, 'auth-page');
    },
  },
  {
    name: 'UNAUTHENTICATED on the progress report under the wait overlay → sign-in page, no overlay',
    shot: 'faults-unauthenticated-report',
    async run(s) {
      await path_(s);
      await openLesson(s.page);
      // Refused while the wait overlay is up, a moment after it shows.
      proxy.set(/^LessonRpc\/(Create|Update)ProgressLessons$/, { status: 16 });
      await answerAllRight(s.page);
      await seen(byTestId(s.page, 'done-question-dialog'));
      await tap(button(s.page, AppTexts.path.back));
      await exactlyOne(s.page, 'auth-page');
      await pause(1500);
      await s.shoot();
      assert.equal(await shown(s.page, 'auth-page').count(), 1);
    },
  },
  {
    name: 'comments: a slow send, tapped twice, sends one comment',
    shot: 'faults-comments-slow-send',
    async run(s) {
      await path_(s);
      await balloon(AppTexts.lessonCard.comments)(s);
      const comments = byTestId(s.page, 'comment-page');
      await seen(comments);
      await seen(shown(s.page, 'page-status-empty'));
      const since = Date.now();
      proxy.set('CommentRpc/Create', { delay: 3000 });
      await typeInto(comments.getByPlaceholder(AppTexts.comments.addComment), 'سؤال عن الحروف');
      await button(comments, AppTexts.a11y.send).dblclick();
      await s.shoot();
      await seen(comments.getByText('سؤال عن الحروف', { exact: true }), 15_000);
      await pause(1000);
      assert.equal(proxy.calls('CommentRpc/Create', since).length, 1);
      assert.equal(await comments.getByText('سؤال عن الحروف', { exact: true }).count(), 1);
    },
  },
  {
    name: 'profile: the update fails (status13) → "فشل التعديل", the page stays',
    shot: 'faults-profile-status13',
    async run(s) {
      await home(s);
      await tap(button(s.page, AppTexts.a11y.menu));
      await tap(button(s.page, AppTexts.a11y.editProfile));
      await seen(byTestId(s.page, 'profile-page'));
      await s.page.waitForFunction(
        () => document.querySelector('[data-testid="profile-name"]')?.value !== '',
      );
      proxy.set('ProfileRpc/Update', { status: 13 });
      await typeInto(byTestId(s.page, 'profile-name'), 'سارة');
      await tap(byTestId(s.page, 'profile-submit'));
      await seen(s.page.getByText(AppTexts.home.updateFailed));
      await s.shoot();
      await seen(byTestId(s.page, 'profile-page'));
      assert.equal(await byTestId(s.page, 'profile-name').inputValue(), 'سارة');
    },
  },
];

// Failed requests are what these rows cause; what must not happen is an uncaught error.
const expectedNoise = [
  /Failed to load resource/,
  /net::ERR_/,
  /WASM URL failed/,
  /ERR_NAME_NOT_RESOLVED/,
];

for (const row of rows) {
  test(row.name, { timeout: 120_000 }, async () => {
    proxy.heal();
    const { context, page, errors } = await openArabicPage(j.browser);
    const s = { context, page, shoot: () => screenshot(page, row.shot) };
    try {
      await row.run(s);
      await nothingLeft(page);
      const unexpected = errors.filter((e) => !expectedNoise.some((re) => re.test(e)));
      assert.deepEqual(unexpected, []);
    } catch (e) {
      await screenshot(page, `debug-${row.shot}`, { accessible: false }).catch(() => {});
      throw e;
    } finally {
      proxy.heal();
      await context.close();
    }
  });
}
