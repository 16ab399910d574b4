// Comments and replies in Chromium against the reference backend and the Firebase Auth
// emulator: reached from the lesson's balloon on the journey path as a learner does; the
// word limit, editing and deleting one's own comment, another learner's comment without a
// menu, replies; then a lesson with 5,000 comments scrolled to its end with the list
// virtualised.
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
import { byTestId, journey, openArabicPage, signInToHome } from '../lib/journey.mjs';
import { reveal, seen, tap, typeInto } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);
const c = AppTexts.comments;

const PAGE_SIZE = 500;
const SEEDED = 5000;

const j = journey({
  pageSize: PAGE_SIZE,
  // The 5,000 comments are written through the API by one author.
  config: { commentWritesPerMinute: 1_000_000 },
});
let server;

before(async () => {
  ({ server } = await j.start());
});

after(() => j.stop());

const gone = (locator, timeout = 30_000) => locator.first().waitFor({ state: 'detached', timeout });
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
const words = (n, word = 'كلمة') =>
  Array.from({ length: n }, (_, i) => `${word}${i + 1}`).join(' ');

/** A learner made over gRPC, signed in in a fresh browser profile, on the home page. */
async function signedIn(learner) {
  const { context, page, errors } = await openArabicPage(j.browser);
  try {
    await signInToHome(page, server.url, learner.email, 'secret-pass-1');
  } catch (e) {
    await screenshot(page, 'comments-signin-failed');
    throw new Error(`${e.message}\n${errors.join('\n')}`);
  }
  return { context, page, errors };
}

/** Home → first category → first level → the journey path → lesson `n`'s comments. */
async function openComments(page, n) {
  await tap(byTestId(page, 'category-0'));
  await seen(byTestId(page, 'level-row-0'));
  await tap(byTestId(page, 'level-row-0'));
  await tap(byTestId(page, 'level-continue'));
  const achievement = byTestId(page, 'achievement-view');
  await seen(achievement);
  await tap(button(page, AppTexts.a11y.close).last());
  await gone(achievement);
  await seen(byTestId(page, 'lessons-page'));
  await reveal(button(page, AppTexts.path.lessonNode + String(n)));
  await tap(button(page, AppTexts.path.lessonNode + String(n)));
  await tap(button(page, AppTexts.lessonCard.comments));
  await seen(byTestId(page, 'comment-page'));
}

/**
 * Fails unless the whole of the text is drawn: its box lies inside every ancestor that clips
 * (so no line is cut off by a tile's edge) and nothing of it is scrolled away in its own box.
 */
async function assertWholeText(scope, text) {
  const cut = await scope
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const found = [];
      if (el.scrollHeight > el.clientHeight + 1) found.push(`scrolled: ${el.scrollHeight}`);
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) {
          found.push(`${box.top}–${box.bottom} outside ${clip.top}–${clip.bottom}`);
        }
      }
      return found;
    });
  assert.deepEqual(cut, [], `cut off: ${text.slice(0, 40)}…`);
}

const card = (scope, text) =>
  scope.locator('[data-testid^="comment-"]:not([data-testid^="comment-page"])', {
    has: scope.page().getByText(text, { exact: true }),
  });

test('a learner comments, edits and deletes, and replies to another learner', async () => {
  const other = await j.signUp('متعلم آخر');
  await other.api.comments.create({ lessonId: 'c1-l1-s1', message: 'سؤال من متعلم آخر' });
  const latin = await j.signUp('Omar Haddad');
  await latin.api.comments.create({ lessonId: 'c1-l1-s1', message: 'شكرا على الدرس' });
  const me = await j.signUp('سارة');
  const { context, page, errors } = await signedIn(me);
  try {
    await openComments(page, 1);
    const comments = byTestId(page, 'comment-page');
    const input = comments.getByPlaceholder(c.addComment);
    const send = button(comments, AppTexts.a11y.send);

    // Another learner's comment has no menu.
    const theirs = card(comments, 'سؤال من متعلم آخر');
    await seen(theirs);
    // A Latin name too starts beside the avatar (right to left: at its left).
    const latinCard = card(comments, 'شكرا على الدرس');
    const avatar = await byTestId(latinCard, 'author-avatar').boundingBox();
    const latinName = await latinCard.getByText('Omar Haddad', { exact: true }).boundingBox();
    const gap = avatar.x - (latinName.x + latinName.width);
    assert.ok(gap >= 0 && gap < 20, `Latin name ${gap} away from the avatar`);
    assert.equal(await button(theirs, AppTexts.a11y.options).count(), 0);

    // Exactly 20 words are sent and shown whole, long as they are; the field empties.
    const twenty = words(20, 'والمستشفيات');
    await typeInto(input, twenty);
    await tap(send);
    const mine = card(comments, twenty);
    await seen(mine);
    await assertWholeText(mine, twenty);
    assert.equal(await input.inputValue(), '');
    await seen(button(mine, AppTexts.a11y.options));
    await page.waitForTimeout(500);
    await screenshot(page, 'comments-page');
    await screenshotAtSizes(page, 'comments-page');
    assert.deepEqual(await seriousAccessibilityViolations(page), []);
    await page.setViewportSize({ width: 412, height: 915 });

    // 21 words: the limit message, the text stays, nothing is sent.
    const twentyOne = words(21, 'كلام');
    await typeInto(input, twentyOne);
    await tap(send);
    await seen(page.getByText(c.tooLong, { exact: true }));
    // The message leaves the field in sight, to shorten the text.
    await seen(input);
    await screenshot(page, 'comments-too-long');
    assert.equal(await input.inputValue(), twentyOne);
    const stored = await me.api.comments.getAll({
      pagination: { pageNumber: 1 },
      lessonId: 'c1-l1-s1',
    });
    assert.equal(stored.comments.length, 3);
    await typeInto(input, '');

    // Editing one's own comment: 30 words are accepted.
    // The menu opens beside its ⋮, not somewhere on the page.
    const dots = await button(mine, AppTexts.a11y.options).boundingBox();
    await tap(button(mine, AppTexts.a11y.options));
    await seen(page.getByRole('menuitem', { name: c.edit }));
    const menu = await page.getByRole('menu').boundingBox();
    assert.ok(
      menu.y >= dots.y && menu.y - (dots.y + dots.height) < 16 && menu.x < dots.x + dots.width,
      `menu at ${menu.x},${menu.y}, its ⋮ at ${dots.x},${dots.y}`,
    );
    await screenshot(page, 'comments-menu');
    await tap(page.getByRole('menuitem', { name: c.edit }));
    const dialog = page.getByRole('alert', { name: c.editTitle });
    await seen(dialog);
    const edited = words(30, 'بالتعديلات');
    await typeInto(dialog.getByPlaceholder(c.editHint), edited);
    await screenshot(page, 'comments-edit-dialog');
    await tap(button(dialog, c.update));
    await gone(dialog);
    await seen(card(comments, edited));
    await assertWholeText(card(comments, edited), edited);
    await gone(card(comments, twenty));

    // Deleting takes one tap in the menu.
    await tap(button(card(comments, edited), AppTexts.a11y.options));
    await tap(page.getByRole('menuitem', { name: c.delete }));
    await gone(card(comments, edited));
    await seen(theirs);

    // Replies of the other learner's comment: add one, no word limit, come back.
    await tap(button(theirs, `${c.replies} 0`));
    const replies = byTestId(page, 'reply-page');
    await seen(replies);
    const long = words(60, 'ومشاركاتهم');
    await typeInto(replies.getByPlaceholder(c.addReply), long);
    await tap(button(replies, AppTexts.a11y.send));
    const reply = card(replies, long);
    await seen(reply);
    await assertWholeText(reply, long);
    assert.equal(await button(reply, `${c.replies} 0`).count(), 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'comments-replies-page');
    await screenshotAtSizes(page, 'comments-replies-page');
    assert.deepEqual(await seriousAccessibilityViolations(page), []);
    await page.setViewportSize({ width: 412, height: 915 });
    await tap(byTestId(page, 'page-back').last());
    await gone(replies);
    await seen(theirs);
    // The comments list was not reloaded by the reply.
    await seen(button(theirs, `${c.replies} 0`));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test(`a lesson with ${SEEDED} comments scrolls to its end with a bounded number of rows`, async () => {
  const me = await j.signUp('قارئ');
  // Lesson 2 opens once lesson 1 has progress.
  const { id } = await me.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 1 });
  assert.ok(id !== undefined);
  const author = await j.signUp('كاتب');
  // Seeded through the server, a batch of calls at a time; the first and the last alone, so
  // they are surely the oldest and the newest.
  const write = (i) =>
    author.api.comments.create({ lessonId: 'c1-l1-s2', message: `تعليق رقم ${i}` });
  await write(1);
  for (let first = 2; first < SEEDED; first += 100) {
    const batch = [];
    for (let i = first; i < Math.min(first + 100, SEEDED); i++) batch.push(write(i));
    await Promise.all(batch);
  }
  await write(SEEDED);

  const { context, page, errors } = await signedIn(me);
  try {
    await openComments(page, 2);
    const rows = page.locator('[data-testid^="comment-"]:not([data-testid^="comment-page"])');
    await seen(page.getByText(`تعليق رقم ${SEEDED}`, { exact: true }));
    const list = byTestId(page, 'comment-page-list');
    await seen(list);
    let most = 0;
    // Newest first: the end of the list is the first comment.
    const last = page.getByText('تعليق رقم 1', { exact: true });
    for (let step = 0; step < 2000 && (await last.count()) === 0; step++) {
      await list.first().hover();
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(40);
      most = Math.max(most, await rows.count());
    }
    await seen(last);
    most = Math.max(most, await rows.count());
    console.log(`rendered comment rows at most: ${most} of ${SEEDED}`);
    assert.ok(most > 0 && most <= 60, `at most 60 rows rendered, saw ${most}`);
    // The rows fade in as they come into view.
    await page.waitForTimeout(1_200);
    await screenshot(page, 'comments-5000-end');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
