// The free certificate in Chromium against the reference backend and the Firebase Auth
// emulator: a level finished through the server's progress calls, the form opened from the
// flag balloon of the journey path, checked on "متابعة", then the certificate picture and
// its PDF, whose text is read back with pdftotext.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { DEMO_WHATSAPP_NUMBER } from '../../scripts/start.mjs';
import { artifactsDir, darkestInk, repoRoot, screenshot } from '../lib/harness.mjs';
import {
  byTestId,
  journey,
  openArabicPage,
  openFirstLevel,
  signInToHome,
} from '../lib/journey.mjs';
import { reveal, seen, tap, typeInto } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);
const t = AppTexts.certificates;

const LEVEL = 'c1-l1';
const LESSONS = ['c1-l1-s1', 'c1-l1-s2', 'c1-l1-s3', 'c1-l1-s4', 'c1-l1-s5'];

const j = journey();
let server;

before(async () => {
  ({ server } = await j.start());
});

after(() => j.stop());

/** A fresh browser profile that also records the certificate requests. */
async function openWatched() {
  const opened = await openArabicPage(j.browser);
  const certificateCalls = [];
  opened.page.on('request', (req) => {
    if (req.url().endsWith('/api/v1/Media/WelcomeMessage')) certificateCalls.push(req.postData());
  });
  return { ...opened, certificateCalls };
}
const gone = (locator, timeout = 30_000) => locator.first().waitFor({ state: 'detached', timeout });
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
// Bidi marks pdftotext puts around runs of either direction.
const stripMarks = (s) => s.replace(/[\u200e\u200f\u202a-\u202e]/g, '');

function hasTool(name) {
  try {
    execFileSync(name, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

test('a learner who finished a level gets the certificate from the flag balloon', async () => {
  const me = await j.signUp('سارة');
  // The level is finished through the server's progress calls, lesson after lesson.
  for (const lessonId of LESSONS)
    await me.api.lessons.createProgressLessons({ lessonId, rating: 3 });
  await me.api.levels.createProgressLevel({ levelId: LEVEL });
  const [category] = (await me.api.categories.getAll({ pagination: { pageNumber: 1 } })).categories;
  const level = (
    await me.api.levels.getAll({ pagination: { pageNumber: 1 }, categoryId: category.id })
  ).levels.find((l) => l.id === LEVEL);

  const { context, page, errors, certificateCalls } = await openWatched();
  try {
    await signInToHome(page, server.url, me.email, 'secret-pass-1');
    const field = (scope, id) =>
      byTestId(scope, id).locator('xpath=self::input | .//input').first();
    await tap(byTestId(page, 'category-0'));
    await seen(byTestId(page, 'level-row-0'));
    await tap(byTestId(page, 'level-row-0'));
    await tap(byTestId(page, 'level-continue'));

    // The promise of the certificate on the first visit: typed out, a tap shows it all.
    const achievement = byTestId(page, 'achievement-view');
    await seen(achievement);
    const typed = achievement.locator('[data-testid="typing-text"]');
    await tap(typed);
    assert.equal(await typed.innerText(), t.achievementText);
    await screenshot(page, 'certificate-achievement-view');
    await tap(button(page, AppTexts.a11y.close).last());
    await gone(achievement);
    await seen(byTestId(page, 'lessons-page'));

    await reveal(button(page, AppTexts.a11y.certificate));
    await tap(button(page, AppTexts.a11y.certificate));
    await tap(button(page, AppTexts.path.freeCertificate));
    const form = byTestId(page, 'certificate-form');
    await seen(form);
    await seen(form.getByText(t.formTitle, { exact: true }));

    // An empty form: both messages, nothing sent.
    await tap(byTestId(page, 'certificate-continue'));
    await seen(form.getByText(t.nameRequired, { exact: true }));
    await seen(form.getByText(t.genderRequired, { exact: true }));
    assert.equal(certificateCalls.length, 0);

    const name = 'سارة عبد الله';
    await typeInto(field(form, 'certificate-name'), name);
    // Typed text is as dark as body text (the kit's dark brown, luminance 57).
    const ink = await darkestInk(byTestId(form, 'certificate-name'));
    assert.ok(ink < 80, `typed name drawn at ${ink}`);
    await tap(byTestId(page, 'certificate-gender'));
    await tap(form.getByRole('menuitem', { name: t.female }));
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/Media/WelcomeMessage'));
    const picture = page.waitForResponse((r) => /\/media\/certificates\/[^/]+\.png$/.test(r.url()));
    await tap(byTestId(page, 'certificate-continue'));
    const answer = await (await answered).json();
    assert.equal((await picture).status(), 200);
    const course = AppTexts.path.coursePrefix + category.title;
    assert.deepEqual(certificateCalls, [
      JSON.stringify({ name, gender: t.female, level: level.name, courseName: course }),
    ]);
    await seen(byTestId(page, 'certificate-image'));
    const pdfButton = button(form, t.downloadPdf);
    await seen(pdfButton);
    await gone(byTestId(page, 'certificate-loading'));
    await page.waitForTimeout(500);
    await screenshot(page, 'certificate-form');
    const shownPicture = () =>
      byTestId(page, 'certificate-image').locator('img').first().getAttribute('src');
    const firstPicture = await shownPicture();
    assert.ok(firstPicture.endsWith(answer.imagePath), firstPicture);

    // While a request runs the button shows the spinner and can be pressed again.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/api/v1/Media/WelcomeMessage', async (route) => {
      await held;
      await route.continue();
    });
    await tap(byTestId(page, 'certificate-continue'));
    await seen(byTestId(page, 'certificate-loading'));
    await tap(byTestId(page, 'certificate-continue'));
    release();
    await gone(byTestId(page, 'certificate-loading'));
    assert.equal(certificateCalls.length, 3);
    await page.unroute('**/api/v1/Media/WelcomeMessage');
    const latestPicture = await shownPicture();
    assert.notEqual(latestPicture, firstPicture);

    // A failed request changes nothing on the form.
    await page.route('**/api/v1/Media/WelcomeMessage', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await tap(byTestId(page, 'certificate-continue'));
    await gone(byTestId(page, 'certificate-loading'));
    assert.equal(certificateCalls.length, 4);
    assert.equal(await shownPicture(), latestPicture);
    await seen(pdfButton);
    await page.unroute('**/api/v1/Media/WelcomeMessage');

    // The PDF button opens the address outside the app; it answers a PDF.
    const opened = context.waitForEvent('page');
    await tap(pdfButton);
    const pdfUrl = (await opened).url();
    // The picture and the PDF shown are those of the same, latest answer.
    const id = /\/media\/certificates\/([0-9a-f-]+)\.png$/.exec(latestPicture)[1];
    assert.equal(pdfUrl, `${server.url}/media/certificates/${id}.pdf`);
    const pdf = await context.request.get(pdfUrl);
    assert.equal(pdf.headers()['content-type'], 'application/pdf');
    const pdfBytes = await pdf.body();
    assert.equal(pdfBytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const png = await (await context.request.get(latestPicture)).body();

    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(path.join(artifactsDir, 'certificate.png'), png);
    writeFileSync(path.join(artifactsDir, 'certificate.pdf'), pdfBytes);
    if (hasTool('pdftotext') || process.env.CI) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'certificate-'));
      try {
        const file = path.join(dir, 'c.pdf');
        writeFileSync(file, pdfBytes);
        const lines = stripMarks(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }))
          .split('\n')
          .map((l) => l.trim());
        for (const expected of [name, level.name, course]) {
          assert.ok(lines.includes(expected), `"${expected}" in ${JSON.stringify(lines)}`);
        }
        execFileSync('pdftoppm', [
          '-png',
          '-r',
          '72',
          '-singlefile',
          file,
          path.join(artifactsDir, 'certificate-pdf-page'),
        ]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
    // The browser reports the refused request made on purpose above.
    const refused = /Failed to load resource: .* status of 500/;
    assert.deepEqual(
      errors.filter((e) => !refused.test(e)),
      [],
    );
  } finally {
    await context.close();
  }
});

/** A learner made over gRPC, signed in in a fresh browser profile, on the home page. */
async function signedIn(learner) {
  const { context, page, errors, certificateCalls } = await openWatched();
  await signInToHome(page, server.url, learner.email, 'secret-pass-1');
  return { context, page, errors, certificateCalls };
}

test('finishing the last lesson shows the completion dialog and its certificate form', async () => {
  const me = await j.signUp('أحمد');
  for (const lessonId of LESSONS.slice(0, 4)) {
    await me.api.lessons.createProgressLessons({ lessonId, rating: 3 });
  }
  const last = LESSONS[4];
  const { questions } = await me.api.questions.getAll({ lessonId: last });
  const right = new Map(questions.map((q) => [q.question, q.correctAnswer]));
  const [category] = (await me.api.categories.getAll({ pagination: { pageNumber: 1 } })).categories;
  const { context, page, errors, certificateCalls } = await signedIn(me);
  try {
    await openFirstLevel(page, AppTexts.a11y.close);

    // The level's last lesson, every answer right (the answers come from the server).
    await reveal(button(page, AppTexts.path.lessonNode + '5'));
    await tap(button(page, AppTexts.path.lessonNode + '5'));
    await tap(button(page, AppTexts.lessonCard.questions));
    for (let i = 0; i < questions.length; i++) {
      const pageBox = byTestId(page, `question-page-${i}`);
      await seen(pageBox);
      await page.waitForTimeout(250);
      const question = (await pageBox.locator('[data-testid="question-text"]').innerText()).trim();
      await tap(pageBox.getByRole('button', { name: right.get(question), exact: true }));
      await seen(byTestId(page, 'answer-result-correct'));
      await tap(byTestId(page, 'answer-continue'));
      await gone(byTestId(page, 'answer-result-correct'));
    }
    await seen(byTestId(page, 'done-question-dialog'));
    await tap(button(page, AppTexts.path.back));

    // The completion dialog: its text typed out, a tap shows it all.
    const completion = byTestId(page, 'completion-view');
    await seen(completion);
    await seen(completion.getByText(t.completionTitle, { exact: true }));
    const typed = completion.locator('[data-testid="typing-text"]');
    // 80 ms a character: a few may already be typed when it is read.
    const early = await typed.innerText();
    assert.ok(
      early.endsWith('_') &&
        early.length - 1 < t.completionText.length &&
        t.completionText.startsWith(early.slice(0, -1)),
      `still typing, got ${JSON.stringify(early)}`,
    );
    await tap(typed);
    assert.equal(await typed.innerText(), t.completionText);
    await screenshot(page, 'certificate-completion-view');

    // WhatsApp's click-to-chat address opens outside the app.
    // (Offline here: the chat page is answered by the test.)
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }),
    );
    const chat = context.waitForEvent('page');
    await tap(button(completion, t.whatsapp));
    const chatPage = await chat;
    await chatPage.waitForLoadState();
    assert.equal(chatPage.url(), `https://wa.me/${DEMO_WHATSAPP_NUMBER}`);
    await chatPage.close();

    // From here the course line is the category's title alone.
    await tap(button(completion, t.freeCertificates));
    const form = byTestId(page, 'certificate-form');
    await seen(form);
    const nameField = byTestId(form, 'certificate-name')
      .locator('xpath=self::input | .//input')
      .first();
    // A name of spaces only would print a blank certificate: it is refused, nothing is sent.
    await typeInto(nameField, '   ');
    await tap(byTestId(page, 'certificate-gender'));
    await tap(form.getByRole('menuitem', { name: t.male }));
    await tap(byTestId(page, 'certificate-continue'));
    await seen(form.getByText(t.nameRequired, { exact: true }));
    assert.deepEqual(certificateCalls, []);
    // Spaces around a name are sent as typed.
    const name = ' أحمد ';
    await typeInto(nameField, name);
    await tap(byTestId(page, 'certificate-continue'));
    await seen(byTestId(page, 'certificate-image'));
    const level = (
      await me.api.levels.getAll({ pagination: { pageNumber: 1 }, categoryId: category.id })
    ).levels.find((l) => l.id === LEVEL);
    assert.deepEqual(certificateCalls, [
      JSON.stringify({ name, gender: t.male, level: level.name, courseName: category.title }),
    ]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
