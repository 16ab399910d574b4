/*
 * Runs the API server end to end against the database backends given by test support, making the
 * same calls over grpc and grpc-web. A server is started per backend, and its address reaches the
 * tests through one shared variable that a before hook fills in. Typed clients make the RPC calls,
 * while plain fetch covers uploads, certificates and served files. Both transports work on the
 * same server and database, so tests sign up fresh learners, and where they share a lesson they
 * look for their own comment ids or pick a lesson per transport. Two tests alter shared server
 * state for a moment and restore it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import { customer } from '@nabrix/api';

import { clients as clientsFor, signUpFake, transports } from '../test_support/clients';
import { fakeIdentity, fakeIdToken } from '../test_support/fake_identity';
import { databaseBackends } from '../test_support/postgres';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { certificatePath } from './http_certificate';

/**
 * Small on purpose: with two items a page, lists of three to five entries already span several
 * pages. The server is started with this value, and allPages checks that answers report it back.
 */
const pageSize = 2;
/**
 * Assigned in the before hook of the running backend's suite and read by the helpers below at call
 * time. Reading server.url while the suites are still being declared would fail, because nothing
 * is assigned yet.
 */
let server: TestServer;
/**
 * Called once for the whole file, so the stop hook is registered outside the suites and runs after
 * the last backend is done.
 */
const { backends, stop: stopPostgres } = databaseBackends();
after(stopPostgres);

/**
 * Passes only if the call fails with a ConnectError of the given code; a call that resolves fails
 * the test too. The callback has to return true, because assert.rejects treats another return
 * value as a failed validation.
 */
async function rejects(call: Promise<unknown>, code: Code) {
  await assert.rejects(call, (e: unknown) => {
    assert.ok(e instanceof ConnectError, `expected a ConnectError, got ${String(e)}`);
    assert.equal(e.code, code, `expected ${Code[code]}, got ${Code[e.code]}: ${e.message}`);
    return true;
  });
}

/**
 * Kept as one constant so that the profile test can compare the served picture with the uploaded
 * bytes in full.
 */
const png = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  Buffer.from('0000000d49484452000000010000000108020000009077053e', 'hex'),
]);

/**
 * The part is declared as application/octet-stream, so its content type does not tell the server
 * that it is a picture. No content-type header is set for the request itself: fetch derives it
 * from the form, including the boundary, and setting it by hand would lose that boundary.
 */
async function upload(token: string, body: Buffer, name = 'photo.bin') {
  const form = new FormData();
  form.append('file', new Blob([body], { type: 'application/octet-stream' }), name);
  const res = await fetch(`${server.url}/api/v1/Media/Upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // The body is parsed for refusals as well, so an answer that is not JSON rejects here before a
  // test can look at the status.
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * Name and gender stay fixed; the tests vary just the level and course, the two values that decide
 * whether a certificate replaces an earlier one.
 */
async function certificate(token: string, level: string, courseName = 'قسم القراءة') {
  const res = await fetch(`${server.url}${certificatePath}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'سارة', gender: 'أنثى', level, courseName }),
  });
  const body = (await res.json()) as { imagePath: string; pdfPath: string; error?: string };
  // On a refusal the paths may be absent despite their type, so callers check the status before
  // using them.
  return { status: res.status, ...body };
}

/**
 * Adds the slash itself, as stored paths such as media/uploads/x.png come without one. It sends no
 * token, so a 200 means the file can be fetched without signing in.
 */
const served = async (p: string) => (await fetch(`${server.url}/${p}`)).status;

/** Pages through a list until a short page, as the app does. */
async function allPages<T>(fetchPage: (page: number) => Promise<{ items: T[]; perPage: number }>) {
  const pages: T[][] = [];
  // The loop has no condition of its own; it ends by the return or the assertion. Four items at
  // two a page give lengths 2, 2, 0, because a full second page cannot reveal that it was the
  // last, while five items give 2, 2, 1.
  for (let page = 1; ; page++) {
    const { items, perPage } = await fetchPage(page);
    assert.equal(perPage, pageSize);
    pages.push(items);
    if (items.length < perPage) return pages;
    // Stops a server that keeps sending full pages. It is reached only after a full page, so the
    // fiftieth full page fails: a list of 100 items is already too long for this helper.
    assert.ok(page < 50, 'paging never ended');
  }
}

// Suites are declared while the file loads, whereas the database address is awaited later in the
// hook. A backend that carries a skip value is reported as skipped.
for (const backend of backends) {
  describe(`on ${backend.name}`, { skip: backend.skip }, () => {
    // The same object goes to the server and stays in reach of the tests, which is how one of them
    // makes account deletion fail and reads which accounts were deleted.
    const identity = fakeIdentity();
    before(async () => {
      server = await startTestServer({
        identity,
        pageSize,
        databaseUrl: await backend.databaseUrl(),
        // The concurrency checks below call Add far faster than a learner would.
        config: { heartsAddsPerMinute: 1000, commentWritesPerMinute: 1000, maxHearts: 1000 },
      });
    });

    after(async () => {
      // The optional call covers a start that failed before any server was assigned; otherwise the
      // hook would add an error of its own and hide the real one.
      await server?.stop();
    });

    // The second pass finds the data the first one left behind. A test that counts comments in a
    // fixed lesson would therefore pass over grpc and fail over grpc-web.
    for (const name of ['grpc', 'grpc-web']) {
      describe(`over ${name}`, () => {
        // A function rather than a value, because this body runs before the hook has started the
        // server. Each call looks the transport up by the loop's name.
        const t = () => transports(server.url).find((x) => x.name === name)!.transport;

        it('signs in, keeps the learner and refreshes the token', async () => {
          const before = Date.now();
          const a = await signUpFake(t(), 'سارة');
          assert.equal(a.signIn.name, 'سارة');
          // The expiry is in milliseconds since the epoch and is converted to a number for
          // comparison. The window allows a lifetime of one hour with ten seconds of slack: at
          // least 3,590,000 ms after the time taken before sign-up, at most 3,600,000 ms after the
          // present moment.
          const expire = Number(a.signIn.accessToken!.expireTime);
          assert.ok(
            expire >= before + 3590_000 && expire <= Date.now() + 3600_000,
            `expireTime ${expire}`,
          );

          // Leaves a mark on the learner: hearts go from 5 to 4. If the second sign-in made a new
          // learner, the read below would give 5 again.
          await a.api.life.decrement({});
          const again = await a.api.auth.signInWithFirebaseOAuth({ token: a.user.idToken });
          assert.equal(again.name, 'سارة');
          assert.equal((await a.api.life.get({})).life, 4, 'a second sign-in is the same learner');

          const refreshed = await a.api.auth.refreshAccessToken({});
          assert.ok(refreshed.value.length > 20);
          // Equality is allowed, since a refresh within the same clock tick may yield the same
          // expiry.
          assert.ok(Number(refreshed.expireTime) >= expire);
          await a.api.auth.updatePlatform({ platform: customer.PlatformAcquisitionType.WHATSAPP });
          // The cast gets the number 42 past the compiler, so the refusal has to come from the
          // server at run time.
          await rejects(
            a.api.auth.updatePlatform({ platform: 42 as customer.PlatformAcquisitionType }),
            Code.InvalidArgument,
          );
          await rejects(
            a.api.auth.signInWithFirebaseOAuth({ token: 'not-a-firebase-token' }),
            Code.Unauthenticated,
          );
        });

        it('pages every list and ends an exact multiple with an empty page', async () => {
          const { api } = await signUpFake(t());
          const categories = await allPages(async (pageNumber) => {
            const r = await api.categories.getAll({ pagination: { pageNumber } });
            return { items: r.categories, perPage: r.pagination!.perPage };
          });
          assert.deepEqual(
            categories.map((p) => p.length),
            [2, 2, 0],
          );
          // A new learner finds the first three categories open and c4 locked, a starting point
          // that the skipping test relies on.
          assert.deepEqual(
            categories.flat().map((c) => [c.id, c.locked, c.lessons]),
            [
              ['c1', false, 3],
              ['c2', false, 2],
              ['c3', false, 1],
              ['c4', true, 1],
            ],
          );
          const lessons = await allPages(async (pageNumber) => {
            const r = await api.lessons.getAll({ pagination: { pageNumber }, levelId: 'c1-l1' });
            return { items: r.lessons, perPage: r.pagination!.perPage };
          });
          assert.deepEqual(
            lessons.map((p) => p.length),
            [2, 2, 1],
          );
          const ads = await allPages(async (pageNumber) => {
            const r = await api.coursesAds.getAll({ pagination: { pageNumber } });
            return { items: r.coursesAds, perPage: r.pagination!.perPage };
          });
          assert.equal(ads.flat().length, 3);
          // The image is a path relative to the server, so the test puts the address in front
          // before fetching it.
          assert.match(ads[0][0].image, /^media\/content\/.+\.png$/);
          const image = await fetch(`${server.url}/${ads[0][0].image}`);
          assert.equal(image.status, 200);
          assert.equal(image.headers.get('content-type'), 'image/png');

          // Page numbers start at 1. Zero and negative values are refused instead of being read as
          // the first page, checked here on two different services.
          for (const pageNumber of [0, -1]) {
            await rejects(
              api.categories.getAll({ pagination: { pageNumber } }),
              Code.InvalidArgument,
            );
            await rejects(
              api.comments.getAll({ pagination: { pageNumber }, lessonId: 'c1-l1-s1' }),
              Code.InvalidArgument,
            );
          }
          // Leaving out the pagination is an invalid argument, not a request for the first page.
          await rejects(api.levels.getAll({}), Code.InvalidArgument);
          // An unknown parent is reported as not found; an empty list would look the same as a
          // parent without children.
          await rejects(
            api.levels.getAll({ pagination: { pageNumber: 1 }, categoryId: 'nope' }),
            Code.NotFound,
          );
          await rejects(
            api.lessons.getAll({ pagination: { pageNumber: 1 }, levelId: 'nope' }),
            Code.NotFound,
          );
        });

        it('records lesson and level progress and derives the locks from it', async () => {
          const { api } = await signUpFake(t());
          // Fetches pages 1 and 2 together, enough for up to four levels. Promise.all keeps the
          // order of its input, so the joined list is in page order whichever answer arrives
          // first.
          const levels = async (categoryId: string) =>
            (
              await Promise.all(
                [1, 2].map((pageNumber) =>
                  api.levels.getAll({ pagination: { pageNumber }, categoryId }),
                ),
              )
            ).flatMap((r) => r.levels);
          assert.deepEqual(
            (await levels('c1')).map((l) => [l.id, l.locked, l.lessons, l.isCompleted]),
            [
              ['c1-l1', false, 5, false],
              ['c1-l2', true, 3, false],
              ['c1-l3', true, 2, false],
            ],
          );
          // Unlike in c1, even the first level is locked here, because the lock of the category
          // wins.
          assert.ok(
            (await levels('c4')).every((l) => l.locked),
            'a locked category locks its levels',
          );

          const created = await api.lessons.createProgressLessons({
            lessonId: 'c1-l1-s1',
            rating: 2,
          });
          assert.ok(created.id);
          // The id passed is the lesson's, not the one returned by the create call. Ratings 2, 3
          // and 1 for the first lesson leave 3. The second lesson has no earlier report, so update
          // records it as well, and a rating of 0 still counts as completed.
          await api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s1', rating: 3 });
          await api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s1', rating: 1 });
          await api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s2', rating: 0 });
          const page1 = await api.lessons.getAll({
            pagination: { pageNumber: 1 },
            levelId: 'c1-l1',
          });
          assert.deepEqual(
            page1.lessons.map((l) => [l.id, l.isCompleted, l.rating]),
            [
              ['c1-l1-s1', true, 3],
              ['c1-l1-s2', true, 0],
            ],
          );
          // The accepted range is 0 to 3; these are its nearest neighbours on both sides, tried on
          // create and on update.
          for (const rating of [-1, 4]) {
            await rejects(
              api.lessons.createProgressLessons({ lessonId: 'c1-l1-s3', rating }),
              Code.InvalidArgument,
            );
            await rejects(
              api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l1-s3', rating }),
              Code.InvalidArgument,
            );
          }
          await rejects(
            api.lessons.createProgressLessons({ lessonId: 'missing', rating: 1 }),
            Code.NotFound,
          );

          // Two lessons are done by now, but the level itself has not been reported, and lessons
          // alone do not make an achievement.
          assert.equal(
            (await api.levels.getAllAchievement({ pagination: { pageNumber: 1 } })).achievements
              .length,
            0,
          );
          // Two of the five lessons are enough for the level to be accepted. Reporting it again
          // returns the first record's id and does not fail.
          const level = await api.levels.createProgressLevel({ levelId: 'c1-l1' });
          assert.equal(
            (await api.levels.createProgressLevel({ levelId: 'c1-l1' })).id,
            level.id,
            'idempotent',
          );
          await rejects(api.levels.createProgressLevel({ levelId: 'missing' }), Code.NotFound);

          // Completing c1-l1 opens the next level and no further one: c1-l3 still waits for c1-l2.
          // The level rating is 3 from lessons rated 3 and 0, so it is not an average.
          assert.deepEqual(
            (await levels('c1')).map((l) => [l.id, l.locked, l.isCompleted, l.lavelRating]),
            [
              ['c1-l1', false, true, 3],
              ['c1-l2', false, false, 0],
              ['c1-l3', true, false, 0],
            ],
          );
          const achievements = await api.levels.getAllAchievement({
            pagination: { pageNumber: 1 },
          });
          assert.deepEqual(
            achievements.achievements.map((l) => [l.id, l.isCompleted, l.lavelRating]),
            [['c1-l1', true, 3]],
          );
          const cats = await api.categories.getAll({ pagination: { pageNumber: 1 } });
          // Counts completed levels, not lessons: c1 shows 1 although two of its lessons are done.
          assert.deepEqual(
            cats.categories.map((c) => [c.id, c.progressLevels]),
            [
              ['c1', 1],
              ['c2', 0],
            ],
          );
        });

        it('refuses skipping ahead across levels with FAILED_PRECONDITION', async () => {
          const { api } = await signUpFake(t());
          // Reads the first page alone, so it sees the first two lessons of a level, which covers
          // the row checked below.
          const lessonRows = async (levelId: string) =>
            (await api.lessons.getAll({ pagination: { pageNumber: 1 }, levelId })).lessons.map(
              (l) => [l.id, l.isCompleted, l.rating],
            );
          // c1-l2 stays locked until c1-l1 is completed; c4 is a locked category.
          const skips = [
            () => api.lessons.createProgressLessons({ lessonId: 'c1-l2-s1', rating: 3 }),
            () => api.lessons.updateProgressLessons({ progresslessonsId: 'c1-l2-s1', rating: 3 }),
            () => api.lessons.createProgressLessons({ lessonId: 'c4-l1-s1', rating: 3 }),
            () => api.levels.createProgressLevel({ levelId: 'c1-l1' }),
          ];
          // The entries are functions, so a call starts when its turn comes and can be repeated
          // later by index. For this new learner the last one is refused because no lesson of
          // c1-l1 is done yet.
          for (const skip of skips) await rejects(skip(), Code.FailedPrecondition);
          await api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 2 });
          // A level is completed only with a lesson of its own done, not one of another level.
          await rejects(
            api.levels.createProgressLevel({ levelId: 'c1-l2' }),
            Code.FailedPrecondition,
          );
          // A finished lesson in c1-l1 does not open c1-l2; the level has to be reported as
          // completed first, which the next call does.
          await rejects(skips[0]!(), Code.FailedPrecondition);
          await api.levels.createProgressLevel({ levelId: 'c1-l1' });
          await api.lessons.createProgressLessons({ lessonId: 'c1-l2-s1', rating: 1 });
          assert.deepEqual((await lessonRows('c1-l2'))[0], ['c1-l2-s1', true, 1]);
          assert.deepEqual(
            (
              await api.levels.getAllAchievement({ pagination: { pageNumber: 1 } })
            ).achievements.map((l) => l.id),
            ['c1-l1'],
          );
          // Progress within c1 leaves c4 locked, so the same request is refused as at the start.
          await rejects(skips[2]!(), Code.FailedPrecondition);
        });

        it('applies each progress key once per learner and never lowers a rating', async () => {
          const a = await signUpFake(t());
          // Reads the three pages that hold the five lessons of c1-l1 (2, 2 and 1) and returns
          // completion and rating of the one asked for, or undefined if it is not listed. The last
          // parameter lets the check be made as another learner.
          const rating = async (lessonId = 'c1-l1-s1', api = a.api) =>
            (
              await Promise.all(
                [1, 2, 3].map((pageNumber) =>
                  api.lessons.getAll({ pagination: { pageNumber }, levelId: 'c1-l1' }),
                ),
              )
            )
              .flatMap((r) => r.lessons)
              .filter((l) => l.id === lessonId)
              .map((l) => [l.isCompleted, l.rating])[0];
          const key = `k-${name}`;
          const first = await a.api.lessons.createProgressLessons({
            lessonId: 'c1-l1-s1',
            rating: 1,
            idempotencyKey: key,
          });
          // The same key again, even with another rating, answers as before and changes nothing.
          const replays = await Promise.all(
            [3, 3, 2].map((r) =>
              a.api.lessons.createProgressLessons({
                lessonId: 'c1-l1-s1',
                rating: r,
                idempotencyKey: key,
              }),
            ),
          );
          // The replays run at the same time, so this also shows that concurrent repeats of a used
          // key end at the first record.
          assert.deepEqual(
            replays.map((r) => r.id),
            [first.id, first.id, first.id],
          );
          // Create and update share one set of keys. The key was spent on the create with rating
          // 1, so this update to 3 succeeds without effect and the rating read next is still 1.
          await a.api.lessons.updateProgressLessons({
            progresslessonsId: 'c1-l1-s1',
            rating: 3,
            idempotencyKey: key,
          });
          assert.deepEqual(await rating(), [true, 1]);
          await a.api.lessons.updateProgressLessons({
            progresslessonsId: 'c1-l1-s1',
            rating: 3,
            idempotencyKey: `${key}-2`,
          });
          // A fresh key means the report is really considered, unlike a replay. The call succeeds,
          // yet the stored 3 outlasts the 0.
          await a.api.lessons.updateProgressLessons({
            progresslessonsId: 'c1-l1-s1',
            rating: 0,
            idempotencyKey: `${key}-3`,
          });
          assert.deepEqual(await rating(), [true, 3], 'never lowered');

          // A refused report leaves its key unused: once the lesson is open it applies.
          const later = { lessonId: 'c1-l1-s3', rating: 2, idempotencyKey: `${key}-4` };
          // Lessons open in order within a level: the third stays closed until the second is
          // reported, even with a rating of 0. The same request object is then sent again, key
          // included, and takes effect.
          await rejects(a.api.lessons.createProgressLessons(later), Code.FailedPrecondition);
          await a.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s2', rating: 0 });
          await a.api.lessons.createProgressLessons(later);
          assert.deepEqual(await rating('c1-l1-s3'), [true, 2]);

          const level = { levelId: 'c1-l1', idempotencyKey: `${key}-5` };
          const done = await a.api.levels.createProgressLevel(level);
          assert.equal((await a.api.levels.createProgressLevel(level)).id, done.id);

          // Keys belong to their learner: another learner's report under the same key applies.
          const b = await signUpFake(t());
          await b.api.lessons.createProgressLessons({
            lessonId: 'c1-l1-s1',
            rating: 2,
            idempotencyKey: key,
          });
          // The first learner spent this key with rating 1, so a 2 here can only come from the
          // second learner's own report.
          assert.deepEqual(await rating('c1-l1-s1', b.api), [true, 2]);
          await rejects(
            a.api.lessons.createProgressLessons({
              lessonId: 'c1-l1-s1',
              rating: 1,
              idempotencyKey: 'x'.repeat(101),
            }),
            Code.InvalidArgument,
          );
        });

        it('never takes hearts below 0 and loses no concurrent update', async () => {
          const { api } = await signUpFake(t());
          assert.equal((await api.life.get({})).life, 5, 'new learners start with 5 hearts');
          // With 5 hearts and 200 simultaneous decrements, four answers are positive (4, 3, 2, 1)
          // and the other 196 are 0. Two decrements that read the same count would produce a
          // duplicate, and a missing floor would go negative.
          const answers = await Promise.all(
            Array.from({ length: 200 }, () => api.life.decrement({})),
          );
          assert.ok(answers.every((a) => a.life >= 0));
          assert.deepEqual(
            answers
              .map((a) => a.life)
              .filter((n) => n > 0)
              .sort(),
            [1, 2, 3, 4],
          );
          assert.equal((await api.life.get({})).life, 0);

          // Starting from 0, the hundred answers must be 100 different counts. A lost update would
          // make two of them equal.
          const added = await Promise.all(
            Array.from({ length: 100 }, () => api.life.add({ life: 1 })),
          );
          assert.equal(new Set(added.map((a) => a.life)).size, 100, 'every Add saw its own count');
          // 100 plus 3 gives 103, well under the maxHearts of 1000 set for this server. The
          // negative amount that follows is refused, and the final read confirms that it took
          // nothing away.
          assert.equal((await api.life.add({ life: 3 })).life, 103);
          await rejects(api.life.add({ life: -1 }), Code.InvalidArgument);
          assert.equal((await api.life.get({})).life, 103);
        });

        it('loses nothing to concurrent progress reports and comments', async () => {
          const { api } = await signUpFake(t());
          // The remainder spreads the ratings over 0 to 3, and the reports carry no keys, so they
          // compete for the same record. Whatever order they land in, the best one, 3, has to
          // remain.
          const ids = await Promise.all(
            Array.from({ length: 50 }, (_, i) =>
              api.lessons.createProgressLessons({ lessonId: 'c2-l1-s1', rating: i % 4 }),
            ),
          );
          assert.equal(new Set(ids.map((r) => r.id)).size, 1, 'one progress record');
          const lessons = await api.lessons.getAll({
            pagination: { pageNumber: 1 },
            levelId: 'c2-l1',
          });
          assert.equal(
            lessons.lessons.find((l) => l.id === 'c2-l1-s1')!.rating,
            3,
            'the best kept',
          );

          // A lesson of its own per transport, so only these comments are listed.
          const lessonId = name === 'grpc' ? 'c2-l1-s2' : 'c2-l1-s3';
          const created = await Promise.all(
            Array.from({ length: 100 }, (_, i) =>
              api.comments.create({ lessonId, message: `تعليق ${i}` }),
            ),
          );
          assert.equal(new Set(created.map((c) => c.id)).size, 100);
          const seen = new Set<string>();
          // Has its own loop because allPages would give up: 100 comments at two a page make 50
          // full pages and an empty 51st, past that helper's limit. A set also hides repeats, so
          // the comparison below checks that no comment is missing or foreign.
          for (let pageNumber = 1; ; pageNumber++) {
            const page = await api.comments.getAll({ pagination: { pageNumber }, lessonId });
            for (const c of page.comments) seen.add(c.id);
            if (page.comments.length < pageSize) break;
          }
          assert.deepEqual([...seen].sort(), created.map((c) => c.id).sort());
        });

        it('serves questions, explanations by type, settings and advertisements', async () => {
          const { api } = await signUpFake(t());
          const { questions } = await api.questions.getAll({ lessonId: 'c1-l1-s1' });
          assert.equal(questions.length, 5);
          // Each question offers one to three wrong answers, and the correct one must not be among
          // them, or a learner could be marked wrong for choosing it.
          for (const q of questions) {
            assert.ok(q.question && q.correctAnswer);
            assert.ok(q.wrongAnswers.length >= 1 && q.wrongAnswers.length <= 3);
            assert.ok(!q.wrongAnswers.includes(q.correctAnswer));
          }
          await rejects(api.questions.getAll({ lessonId: 'missing' }), Code.NotFound);

          // Type 1 is text, sent as a JSON list of operations with an insert field, hence the
          // parsing before the check.
          const text = await api.explanations.getExplanation({ id: 'c1-l1-s1', type: '1' });
          const ops = JSON.parse(text.explanation) as { insert: string }[];
          assert.ok(Array.isArray(ops) && ops.length >= 3);
          assert.equal(ops[0].insert, 'الحروف الهجائية');

          // Type 2 answers with a full address built from the server's own, not with content, so
          // the page is fetched separately. For a lesson without slides the answer is a single
          // space rather than an empty string or an error.
          const slides = await api.explanations.getExplanation({ id: 'c1-l1-s1', type: '2' });
          assert.equal(slides.explanation, `${server.url}/slides/c1-l1-s1`);
          const page = await fetch(slides.explanation);
          assert.equal(page.status, 200);
          assert.match(await page.text(), /<html lang="ar" dir="rtl">[\s\S]*عدد الحروف/);
          assert.equal(
            (await api.explanations.getExplanation({ id: 'c1-l1-s4', type: '2' })).explanation,
            ' ',
          );

          // The demo lessons have no video: a single space, as for a lesson without slides.
          const video = await api.explanations.getExplanation({ id: 'c1-l1-s1', type: '3' });
          assert.equal(video.explanation, ' ');
          await rejects(
            api.explanations.getExplanation({ id: 'c1-l1-s1', type: '4' }),
            Code.InvalidArgument,
          );
          await rejects(
            api.explanations.getExplanation({ id: 'missing', type: '1' }),
            Code.NotFound,
          );

          const setting = await api.settings.get({});
          assert.equal(setting.version, 22);
          assert.match(setting.android, /^https:\/\//);

          // Compares two calls in a row without expecting a particular advertisement first, since
          // the other transport's run may already have moved the rotation on.
          const first = await api.ads.get({});
          const second = await api.ads.get({});
          assert.ok(first.ad && second.ad);
          assert.notEqual(first.ad.image, second.ad.image, 'advertisements take turns');
          assert.ok(first.ad.time > 0 && first.ad.url.startsWith('https://'));
        });

        it('applies the comment rules: replies, counts, ownership and limits', async () => {
          const a = await signUpFake(t(), 'علي');
          const b = await signUpFake(t(), 'منى');
          const lessonId = 'c1-l1-s2';
          const { id } = await a.api.comments.create({
            lessonId,
            message: 'ما الفرق بين الشكلين؟',
          });
          const reply = await b.api.comments.create({
            lessonId,
            message: 'في الموضع داخل الكلمة',
            commentId: id,
          });
          await a.api.comments.create({ lessonId, message: 'شكرًا', commentId: id });

          const seenByB = (await b.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId }))
            .comments;
          // Looks on the first page alone, which holds two comments, so a new comment has to be
          // listed near the front. The field userId carries the author's display name, count is
          // the number of replies, and isActive is false because the reader is not the author.
          const mine = seenByB.find((c) => c.id === id)!;
          assert.deepEqual([mine.userId, mine.count, mine.isActive], ['علي', 2, false]);
          const seenByA = (await a.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId }))
            .comments;
          assert.equal(seenByA.find((c) => c.id === id)!.isActive, true);

          const replies = (
            await a.api.comments.getAllReplies({ pagination: { pageNumber: 1 }, commentId: id })
          ).comments;
          // The later reply comes first: the author's thanks were written after the answer.
          // isActive again marks the reader's own entry.
          assert.deepEqual(
            replies.map((r) => [r.userId, r.isActive]),
            [
              ['علي', true],
              ['منى', false],
            ],
          );

          await rejects(b.api.comments.update({ id, message: 'تعديل' }), Code.PermissionDenied);
          await rejects(b.api.comments.delete({ id }), Code.PermissionDenied);
          await rejects(a.api.comments.update({ id: 'missing', message: 'x' }), Code.NotFound);
          await rejects(a.api.comments.create({ lessonId, message: '' }), Code.InvalidArgument);
          await rejects(
            a.api.comments.create({ lessonId, message: 'ب'.repeat(2001) }),
            Code.InvalidArgument,
          );
          await rejects(a.api.comments.update({ id, message: '' }), Code.InvalidArgument);
          await rejects(
            a.api.comments.create({ lessonId: 'missing', message: 'x' }),
            Code.NotFound,
          );
          // Replies go one level deep: a reply cannot be the parent of another comment.
          await rejects(
            a.api.comments.create({ lessonId, message: 'x', commentId: reply.id }),
            Code.InvalidArgument,
          );
          // A parent has to belong to the lesson named in the request; here it sits in c1-l1-s2.
          await rejects(
            a.api.comments.create({ lessonId: 'c1-l1-s1', message: 'x', commentId: id }),
            Code.InvalidArgument,
          );
          // Exactly at the limit, as the counterpart to the refused 2001 letters above.
          await a.api.comments.create({ lessonId, message: 'ب'.repeat(2000) });

          await a.api.comments.update({ id, message: 'سؤال معدّل' });
          const edited = (await b.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId }))
            .comments;
          assert.ok(edited.some((c) => c.id === id && c.message === 'سؤال معدّل'));

          await a.api.comments.delete({ id });
          // Deleting a comment takes its replies along. The thread is gone, and the reply's own
          // author gets not found when trying to edit it.
          await rejects(
            a.api.comments.getAllReplies({ pagination: { pageNumber: 1 }, commentId: id }),
            Code.NotFound,
          );
          await rejects(b.api.comments.update({ id: reply.id, message: 'x' }), Code.NotFound);
        });

        it('updates the profile with an uploaded picture', async () => {
          const a = await signUpFake(t(), 'ليلى');
          const b = await signUpFake(t());
          const profile = await a.api.profile.get({});
          assert.deepEqual([profile.name, profile.email, profile.media], ['ليلى', a.email, '']);

          const up = await upload(a.token, png, 'me.png');
          assert.equal(up.status, 200);
          // An upload is temporary until a profile update names its id. The answer is a list, even
          // for one file.
          const uploadId = (up.body as { tempUploadId: string }[])[0].tempUploadId;
          // The id works for its uploader alone, and the refused attempt does not use it up: the
          // owner applies the same id below.
          await rejects(
            b.api.profile.update({ name: 'غريب', media: uploadId }),
            Code.InvalidArgument,
          );
          // A name has to contain more than white space, including the wide space U+3000, which a
          // check for ordinary blanks would let through.
          for (const name of ['', '   ', '\t\n', '\u3000']) {
            await rejects(a.api.profile.update({ name }), Code.InvalidArgument);
          }
          assert.equal(
            (await a.api.profile.get({})).name,
            'ليلى',
            'a refused name changes nothing',
          );
          await a.api.profile.update({ name: 'ليلى أحمد', media: uploadId });
          const updated = await a.api.profile.get({});
          assert.equal(updated.name, 'ليلى أحمد');
          assert.match(updated.media, /^media\/uploads\/[\w-]+\.png$/);
          const served = await fetch(`${server.url}/${updated.media}`);
          assert.equal(served.status, 200);
          // The picture is stored unchanged, byte for byte, and not re-encoded.
          assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);

          await a.api.profile.update({ name: 'ليلى' });
          assert.equal(
            (await a.api.profile.get({})).media,
            updated.media,
            'a name-only update keeps the picture',
          );
          const { id } = await a.api.comments.create({ lessonId: 'c1-l1-s1', message: 'مرحبا' });
          const listed = (
            await b.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId: 'c1-l1-s1' })
          ).comments;
          // A comment shows its author's name and picture from the updated profile. The filter by
          // id is needed because other comments may share this lesson.
          assert.deepEqual(
            listed.filter((c) => c.id === id).map((c) => [c.userId, c.image]),
            [['ليلى', updated.media]],
          );
        });

        it('deletes the account with its data and invalidates its tokens', async () => {
          const a = await signUpFake(t(), 'حذف');
          const b = await signUpFake(t());
          const lessonId = 'c1-l1-s3';
          // From here to the certificate, one item of several kinds is created: comment, progress,
          // a lost heart, picture and certificate. The checks after the deletion need them to
          // exist beforehand.
          const { id } = await a.api.comments.create({ lessonId, message: 'سأحذف حسابي' });
          await b.api.comments.create({ lessonId, message: 'رد', commentId: id });
          await a.api.lessons.createProgressLessons({ lessonId: 'c1-l1-s1', rating: 3 });
          await a.api.life.decrement({});
          const up = await upload(a.token, png);
          const uploadId = (up.body as { tempUploadId: string }[])[0].tempUploadId;
          await a.api.profile.update({ name: 'حذف', media: uploadId });
          const media = (await a.api.profile.get({})).media;
          const made = await certificate(a.token, 'الحروف والحركات');
          assert.equal(made.status, 200);

          // The sign-in account cannot be deleted: nothing is, and the call may be repeated.
          identity.failDeletes = true;
          try {
            await rejects(a.api.auth.deleteAccount({}), Code.Unavailable);
          } finally {
            // Restored even if the assertion throws, because the fake is shared with the later
            // tests of this backend.
            identity.failDeletes = false;
          }
          // The failed attempt must leave the learner whole: the hearts still read 4, over a token
          // that still works, and the picture is still served.
          assert.equal((await a.api.life.get({})).life, 4);
          assert.equal((await fetch(`${server.url}/${media}`)).status, 200);

          await a.api.auth.deleteAccount({});
          assert.ok(identity.deleted.has(a.user.uid), 'the sign-in account is deleted too');
          // The access token was issued for an hour, but it stops working at once, so the server
          // must notice the missing learner rather than rely on the expiry. Refreshing is closed
          // too, or a deleted account could prolong itself.
          await rejects(a.api.life.get({}), Code.Unauthenticated);
          await rejects(a.api.auth.refreshAccessToken({}), Code.Unauthenticated);
          assert.equal((await fetch(`${server.url}/${media}`)).status, 404);
          assert.deepEqual([await served(made.imagePath), await served(made.pdfPath)], [404, 404]);
          const left = (await b.api.comments.getAll({ pagination: { pageNumber: 1 }, lessonId }))
            .comments;
          assert.ok(!left.some((c) => c.id === id));

          // Its identity token, still unexpired, no longer signs in.
          await rejects(
            a.api.auth.signInWithFirebaseOAuth({ token: a.user.idToken }),
            Code.Unauthenticated,
          );
          // A new sign-in account with the same e-mail is a new learner.
          const again = await a.api.auth.signInWithFirebaseOAuth({
            token: fakeIdToken({ uid: `${a.user.uid}-new`, email: a.email }),
          });
          const fresh = signUpClients(again.accessToken!.value);
          // The deleted learner had 4 hearts, so 5 shows a new record and not a revived one.
          // Progress and picture are checked for the same reason.
          assert.equal((await fresh.life.get({})).life, 5);
          const lessons = await fresh.lessons.getAll({
            pagination: { pageNumber: 1 },
            levelId: 'c1-l1',
          });
          assert.ok(lessons.lessons.every((l) => !l.isCompleted));
          assert.equal((await fresh.profile.get({})).media, '');
        });

        it('keeps one certificate per level and course, counted in the quota', async () => {
          const a = await signUpFake(t());
          // From the path ("قسم " and the title) and from the completion dialog (the title).
          const first = await certificate(a.token, 'الكلمة', 'قسم القراءة');
          // The course name differs from the first just by its leading word, and both spellings
          // have to count as the same course, or the learner would end up with two certificates.
          const second = await certificate(a.token, 'الكلمة', 'القراءة');
          assert.deepEqual([first.status, second.status], [200, 200]);
          // The new one replaces the old.
          assert.deepEqual(
            [await served(first.imagePath), await served(first.pdfPath)],
            [404, 404],
          );
          assert.deepEqual(
            [await served(second.imagePath), await served(second.pdfPath)],
            [200, 200],
          );

          // Room for about one and a half certificates: another level does not fit, the same
          // level still does (it replaces), and one that does not fit leaves nothing behind.
          const size = ['imagePath', 'pdfPath'] as const;
          let bytes = 0;
          for (const key of size) {
            bytes += (await (await fetch(`${server.url}/${second[key]}`)).arrayBuffer()).byteLength;
          }
          // The server runs in this process, so its dependencies can be changed directly and the
          // next request sees the new quota.
          const deps = server.server.deps;
          const quota = deps.uploadQuotaBytes;
          // If a certificate takes S bytes, the limit is 1.5 S with S already stored. Another
          // level would need about 2 S and is refused with 413, while a repeat of the same level
          // replaces its own S and fits. The picture uploaded below is padded to slightly more
          // than S, so it is refused too.
          deps.uploadQuotaBytes = Math.round(bytes * 1.5);
          try {
            const other = await certificate(a.token, 'الجملة');
            assert.equal(other.status, 413);
            assert.match(other.error ?? '', /exceed/);
            const again = await certificate(a.token, 'الكلمة');
            assert.equal(again.status, 200);
            // The old file is gone, which shows that the repeat replaced the certificate and did
            // not merely fit beside it.
            assert.equal(await served(second.imagePath), 404);
            // Pictures count against the same quota.
            assert.equal(
              (await upload(a.token, Buffer.concat([png, Buffer.alloc(bytes)]))).status,
              413,
            );
          } finally {
            // The quota belongs to the server that the remaining tests use, so it is put back even
            // when a check fails.
            deps.uploadQuotaBytes = quota;
          }
        });

        // Builds clients around a token that already exists, without signing anyone up. As a
        // function declaration it is hoisted, so the tests above can call it.
        function signUpClients(token: string) {
          return clientsFor(t(), token);
        }
      });
    }
  });
}
