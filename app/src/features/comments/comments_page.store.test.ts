/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../../test/support/real_fetch';

import { startBackend, type Backend } from '../../../test/support/backend';
import { backendContainer, newLearnerToken } from '../../../test/support/signed_in_learner';
import { autoDisposeProvider } from '../../di/container';
import { CommentsPageStore, CommentsPageStore2 } from './comments_page.store';

/**
 * Providers made for the tests, so every container that reads them builds its own store with an
 * empty list.
 */
const commentsProvider = autoDisposeProvider('comments', (ref) => new CommentsPageStore(ref));
const repliesProvider = autoDisposeProvider('replies', (ref) => new CommentsPageStore2(ref));

/**
 * Started once and shared by all tests; what one test writes stays on the server for the next.
 */
let backend: Backend;
let token: string;
let otherToken: string;

beforeAll(async () => {
  // Two comments a page, so three are enough to need a second page.
  backend = await startBackend({ pageSize: 2 });
  // Two learners, because the tests need comments that the signed-in learner did not write.
  [token, otherToken] = (
    await Promise.all([newLearnerToken(backend), newLearnerToken(backend)])
  ).map((l) => l.token);
}, 120_000);

// The optional call covers a start that failed, when backend was not assigned.
afterAll(() => backend?.stop());

// Each test writes to a lesson of its own, so lists do not see each other's comments.
const lesson = (n: number) => `c1-l1-s${n}`;

describe('CommentsPageStore over the reference backend', () => {
  test('adds, pages newest first, edits and deletes; only own comments are active', async () => {
    // Written first and thus the oldest, so this comment lands on the second page.
    const other = backendContainer(backend, otherToken).read(commentsProvider);
    expect(await other.create(lesson(1), 'تعليق من متعلم آخر')).toBe(true);

    const container = backendContainer(backend, token);
    const store = container.read(commentsProvider);
    // Before any fetch the store is in the loading state and its page number is 0.
    expect([store.comments.state, store.page]).toEqual(['loading', 0]);
    // Each create is awaited before the next; sent together, their order on the server, and so in
    // the list, would be open.
    for (const text of ['الأول', 'الثاني']) expect(await store.create(lesson(1), text)).toBe(true);

    // True loads page 1 with the two newest comments; the false below then appends page 2 with the
    // remaining one.
    expect(await store.fetch(true, lesson(1))).toBe(true);
    expect(await store.fetch(false, lesson(1))).toBe(true);
    let list = store.comments.value!;
    expect(list.items.map((c) => [c.message, c.isActive])).toEqual([
      ['الثاني', true],
      ['الأول', true],
      ['تعليق من متعلم آخر', false],
    ]);
    // Three comments at two a page: the second page ends the list, so hasNext is false and the
    // page number is 2.
    expect([list.hasNext, list.perPage, store.page]).toEqual([false, 2, 2]);

    const mine = list.items[0]!;
    // Thirty words are more than the page lets a new comment have. The edit must pass, as neither
    // the store nor the server applies that limit.
    const thirty = Array.from({ length: 30 }, () => 'كلمة').join(' ');
    expect(await store.edit(mine.id, thirty)).toBe(true);
    expect(await store.delete(list.items[1]!.id)).toBe(true);
    // Neither edit nor delete touches the loaded list, so it has to be fetched again to see them.
    // The refresh also takes the page number from 2 back to 1.
    expect(await store.fetch(true, lesson(1))).toBe(true);
    list = store.comments.value!;
    expect(list.items.map((c) => c.message)).toEqual([thirty, 'تعليق من متعلم آخر']);
    expect(store.page).toBe(1);

    // The server lets only the author change a comment.
    const theirs = list.items[1]!;
    // A refusal by the server comes back as false, just like a lost connection.
    expect(await store.edit(theirs.id, 'تغيير')).toBe(false);
    expect(await store.delete(theirs.id)).toBe(false);
    container.dispose();
  });

  test('a comment of spaces only is stored; an empty edit is refused by the server', async () => {
    const container = backendContainer(backend, token);
    const store = container.read(commentsProvider);
    // Three spaces are a message to the server, and they come back untrimmed.
    expect(await store.create(lesson(2), '   ')).toBe(true);
    expect(await store.fetch(true, lesson(2))).toBe(true);
    const [spaces] = store.comments.value!.items;
    expect(spaces!.message).toBe('   ');
    expect(await store.edit(spaces!.id, '')).toBe(false);
    container.dispose();
  });

  test('a failed load of a further page keeps the list and asks for that page again', async () => {
    const container = backendContainer(backend, token);
    const store = container.read(commentsProvider);
    // Three comments leave one for page 2, the page whose load is made to fail.
    for (const text of ['1', '2', '3']) await store.create(lesson(3), text);
    expect(await store.fetch(true, lesson(3))).toBe(true);
    // With the backend paused, a load and a create must both answer false and not throw.
    await backend.pause();
    try {
      expect(await store.fetch(false, lesson(3))).toBe(false);
      expect(await store.create(lesson(3), 'لن يصل')).toBe(false);
    } finally {
      // Restarted in a finally, so a failed expectation above does not leave the later tests
      // without a server.
      await backend.restart();
    }
    // The failed request for page 2 leaves the page number at 1 and keeps the two loaded comments
    // beside the error state.
    expect([store.comments.state, store.comments.error, store.page]).toEqual(['error', '', 1]);
    expect(store.comments.value!.items).toHaveLength(2);
    // Because the number stayed at 1, this call asks for page 2 again and appends the missing
    // comment. The one sent during the pause is not in the list.
    expect(await store.fetch(false, lesson(3))).toBe(true);
    expect([store.page, store.comments.value!.items.map((c) => c.message)]).toEqual([
      2,
      ['3', '2', '1'],
    ]);
    container.dispose();
  });
});

describe('CommentsPageStore2 over the reference backend', () => {
  test('adds replies of any length to a comment and lists them', async () => {
    const container = backendContainer(backend, token);
    // Both stores come from one container and act for the same learner, but each holds its own
    // list.
    const comments = container.read(commentsProvider);
    const replies = container.read(repliesProvider);
    await comments.create(lesson(4), 'سؤال');
    await comments.fetch(true, lesson(4));
    const parent = comments.comments.value!.items[0]!;
    expect(parent.count).toBe(0);

    // A hundred words, to show that no limit applies to replies.
    const hundred = Array.from({ length: 100 }, () => 'رد').join(' ');
    expect(await replies.create(lesson(4), hundred, parent.id)).toBe(true);
    expect(await replies.create(lesson(4), 'شكرا', parent.id)).toBe(true);
    expect(await replies.fetch(true, parent.id)).toBe(true);
    // Replies are listed newest first, as comments are, so index 1 below is the long one.
    expect(replies.comments.value!.items.map((r) => r.message)).toEqual(['شكرا', hundred]);

    const reply = replies.comments.value!.items[0]!;
    expect(await replies.edit(reply.id, 'شكرا جزيلا')).toBe(true);
    expect(await replies.delete(replies.comments.value!.items[1]!.id)).toBe(true);
    expect(await replies.fetch(true, parent.id)).toBe(true);
    expect(replies.comments.value!.items.map((r) => r.message)).toEqual(['شكرا جزيلا']);

    // The count is part of the comment message, so the parent must be fetched again: two replies
    // added and one deleted leave 1.
    await comments.fetch(true, lesson(4));
    expect(comments.comments.value!.items[0]!.count).toBe(1);
    // Replies go to top-level comments only.
    expect(await replies.create(lesson(4), 'رد على رد', reply.id)).toBe(false);
    container.dispose();
  });
});
