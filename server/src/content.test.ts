/*
 * Checks the bundled content pack, the errors loadContent gives for damaged packs, and that
 * seeding a second time keeps learners' progress. Damaged packs come from packWith, which copies
 * the bundled pack to a temporary folder and lets an edit function change the parsed files before
 * they are written back. The edits pick entries by index or id, so these tests depend on the order
 * and ids of the bundled pack.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ContentError, defaultContentDir, loadContent, seedContent } from './content';
import { openDatabase } from './db/open';

/**
 * The edit changes the map in place and its return value is ignored. The caller owns the returned
 * folder and has to remove it.
 */
function packWith(edit: (files: Record<string, unknown>) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-content-'));
  fs.cpSync(defaultContentDir, dir, { recursive: true });
  const files: Record<string, unknown> = {};
  // Only the JSON files at the top are parsed; images are copied along untouched, so the check for
  // missing files still passes unless an edit breaks it.
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    files[f] = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
  }
  edit(files);
  for (const [f, v] of Object.entries(files)) {
    // A string is written as it stands, which lets a case produce text that is not JSON, such as
    // "[{".
    fs.writeFileSync(path.join(dir, f), typeof v === 'string' ? v : JSON.stringify(v));
  }
  return dir;
}

/**
 * Just the fields the edits and filters touch, not the whole shape of a lesson.
 */
type Lesson = {
  id: string;
  levelId: string;
  questions: { wrongAnswers: string[]; correctAnswer: string }[];
};

describe('content pack', () => {
  it('holds the starter course', () => {
    const pack = loadContent();
    assert.ok(pack.categories.length >= 4);
    assert.ok(pack.categories.some((c) => c.locked));
    const first = pack.categories[0];
    const levels = pack.levels.filter((l) => l.categoryId === first.id);
    assert.ok(levels.length >= 3);
    const lessons = pack.lessons.filter((l) => l.levelId === levels[0].id);
    assert.ok(lessons.length >= 5);
    // Stricter than the schema, which accepts a single question and a lesson without written text.
    for (const lesson of lessons) {
      assert.ok(lesson.questions.length >= 4 && lesson.questions.length <= 6, lesson.id);
      assert.ok(lesson.explanation.text, `${lesson.id} has a written explanation`);
    }
    assert.ok(
      lessons.some((l) => !l.explanation.slides),
      'some lessons have no slides',
    );
    assert.ok(pack.courseAds.length >= 3);
    assert.ok(pack.ads.length >= 2);
  });

  // Each case holds a label, an edit and the expected message. Positions in messages count from
  // zero: the second question of the first lesson is 0.questions.1.
  const broken: [string, (f: Record<string, unknown>) => void, RegExp][] = [
    ['not JSON', (f) => (f['levels.json'] = '[{'), /^levels\.json: /],
    [
      'a question without wrong answers',
      (f) => ((f['lessons.json'] as Lesson[])[0].questions[1].wrongAnswers = []),
      /lessons\.json: 0\.questions\.1\.wrongAnswers: /,
    ],
    [
      'four wrong answers',
      (f) => ((f['lessons.json'] as Lesson[])[2].questions[0].wrongAnswers = ['a', 'b', 'c', 'd']),
      /lessons\.json: 2\.questions\.0\.wrongAnswers: /,
    ],
    [
      'a wrong answer equal to the correct one',
      (f) => {
        const q = (f['lessons.json'] as Lesson[])[0].questions[0];
        q.wrongAnswers = [q.correctAnswer];
      },
      /lessons\.json: 0\.questions\.0\.wrongAnswers: answers must all differ/,
    ],
    [
      'a lesson in an unknown level',
      (f) => ((f['lessons.json'] as Lesson[])[3].levelId = 'nowhere'),
      /lessons\.json: 3\.levelId: unknown id "nowhere"/,
    ],
    [
      'a duplicate category id',
      (f) => {
        // The second entry takes the first one's id, so the error names index 1. Levels may now
        // point to an id that is gone, but duplicates are checked before references, so this
        // message comes first.
        const cats = f['categories.json'] as { id: string }[];
        cats[1].id = cats[0].id;
      },
      /categories\.json: 1\.id: duplicate id/,
    ],
    [
      'an unknown field',
      (f) => ((f['ads.json'] as Record<string, unknown>[])[0].colour = 'red'),
      /ads\.json: 0: /,
    ],
    [
      'an image outside the pack',
      (f) =>
        ((f['course_ads.json'] as { image: string }[])[0].image = 'media/content/../../../etc.png'),
      /course_ads\.json: 0\.image: /,
    ],
    [
      'a missing image file',
      (f) => ((f['course_ads.json'] as { image: string }[])[0].image = 'media/content/none.png'),
      /course_ads\.json: 0\.image: file media\/content\/none\.png is missing/,
    ],
  ];
  for (const [label, edit, message] of broken) {
    it(`refuses ${label}, naming the file and field`, () => {
      const dir = packWith(edit);
      try {
        // Both the class and the text are checked, so a plain TypeError from inside the loader
        // would not pass.
        assert.throws(
          () => loadContent(dir),
          (e: unknown) => e instanceof ContentError && message.test(e.message),
        );
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('seeds again without losing the progress of lessons that stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-seed-'));
    const database = await openDatabase({ dataDir });
    // Seeding goes through the query builder in database.sql, while the test's own rows and counts
    // use the SQLite handle directly.
    const db = database.sqlite!;
    try {
      await seedContent(database.sql, loadContent());
      db.prepare(
        "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l', 'u', 'n', 'e', 0)",
      ).run();
      db.prepare(
        "INSERT INTO lesson_progress (id, learner_id, lesson_id, rating, created_at) VALUES ('p', 'l', 'c1-l1-s1', 2, 0)",
      ).run();
      // The second pack lacks lesson c1-l1-s2 and keeps c1-l1-s1, the lesson that has progress.
      const dir = packWith((f) => {
        const lessons = f['lessons.json'] as Lesson[];
        f['lessons.json'] = lessons.filter((l) => l.id !== 'c1-l1-s2');
      });
      await seedContent(database.sql, loadContent(dir));
      // The pack has been read into memory by now, so its folder can go.
      fs.rmSync(dir, { recursive: true, force: true });
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      // The progress row survives because a kept lesson is updated in place and not deleted and
      // inserted again.
      assert.equal(
        count("SELECT COUNT(*) AS n FROM lesson_progress WHERE lesson_id = 'c1-l1-s1'"),
        1,
      );
      assert.equal(count("SELECT COUNT(*) AS n FROM lessons WHERE id = 'c1-l1-s2'"), 0);
      // Still 5 after two seedings: the old questions are deleted before the new ones go in,
      // otherwise there would be 10.
      assert.equal(count("SELECT COUNT(*) AS n FROM questions WHERE lesson_id = 'c1-l1-s1'"), 5);
    } finally {
      // The database keeps its files in dataDir, so it is closed before the folder is removed.
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
