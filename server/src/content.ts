/*
 * Reads the course content from a folder of JSON files, validates it and writes it to the
 * database. loadContent checks each file against its schema, then ids, references and image files
 * across the whole pack, and throws a ContentError at the first stage that fails, before any table
 * is touched. seedContent takes the checked pack and makes the content tables match it, updating
 * rows in place where an id is kept. seedIfEmpty joins the two for server start and does nothing
 * once categories exist.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import { underSchemaLock } from './db/migrate';
import type { Database, Sql } from './db/schema';

/**
 * Resolved from this module's own folder, so the working directory has no influence.
 */
export const defaultContentDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'content',
);

/**
 * 1 to 64 characters, the first a letter or digit. Rows are matched by this id when seeding again,
 * so changing an id in the pack means a new row and the removal of the old one.
 */
const id = z
  .string()
  .regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'must be lower-case letters, digits and "-"');
/**
 * Trimming comes before the length check, so a text of blanks is refused and the stored value has
 * no outer spaces.
 */
const nonEmpty = z.string().trim().min(1, 'must not be empty');
/**
 * The name can hold neither a slash nor a further dot, so media/content/../x.png fails and a path
 * can't leave the folder.
 */
const mediaPath = z
  .string()
  .regex(
    /^media\/content\/[A-Za-z0-9_-]+\.(png|jpg|webp)$/,
    'must be media/content/<name>.png|jpg|webp',
  );
/**
 * An http or https address, or an empty string, which z.url alone would refuse.
 */
const link = z.url({ protocol: /^https?$/ }).or(z.literal(''));

const deltaOp = z.strictObject({
  insert: z.string().min(1),
  attributes: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])).optional(),
});

/**
 * Each key becomes the key of one settings row in seedContent and its value is stored unchanged,
 * so the fields have to stay flat strings.
 */
export const settingsFile = z.strictObject({
  email: z.string(),
  whatsapp: z.string(),
  telegram: link,
  twitter: link,
  instagram: link,
  facebook: link,
  // Shown as text in the app's about-us sheet.
  aboutUs: z.string(),
  privacyLink: link,
  useConditionsLink: link,
  aboutDeveloper: link,
  developerEmail: z.string(),
  developerPhone: z.string(),
  developerWhatsapp: z.string(),
  developerWebsite: link,
  ios: link,
  android: link,
});

/**
 * At least one category is required because hasContent takes a category as the sign of a seeded
 * database; without any, seedIfEmpty would seed at each start.
 */
const categoriesFile = z
  .array(z.strictObject({ id, title: nonEmpty, locked: z.boolean().default(false) }))
  .min(1);
const levelsFile = z.array(z.strictObject({ id, categoryId: id, name: nonEmpty }));
/**
 * The set drops equal answers, so its size shows a repeat: correct "a" with wrong "a" and "b"
 * gives 2 where 3 are expected. Answers are compared after trimming. The path makes the error
 * point at wrongAnswers and not at the question as a whole.
 */
const question = z
  .strictObject({
    question: nonEmpty,
    correctAnswer: nonEmpty,
    wrongAnswers: z.array(nonEmpty).min(1).max(3),
  })
  .refine((q) => new Set([q.correctAnswer, ...q.wrongAnswers]).size === q.wrongAnswers.length + 1, {
    message: 'answers must all differ',
    path: ['wrongAnswers'],
  });
const slide = z.strictObject({ title: nonEmpty, points: z.array(nonEmpty).min(1) });
/**
 * A lesson without an explanation gets an empty object, so later code can read its text, slides
 * and video without checking the parent first.
 */
const lessonsFile = z.array(
  z.strictObject({
    id,
    levelId: id,
    title: nonEmpty,
    explanation: z
      .strictObject({
        text: z.array(deltaOp).min(3).optional(),
        slides: z.array(slide).min(1).optional(),
        video: z
          .string()
          .regex(
            /^https:\/\/(www\.)?youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/,
            'must be a YouTube watch address',
          )
          .optional(),
      })
      .default({}),
    questions: z.array(question).min(1),
  }),
);
const courseAdsFile = z.array(
  z.strictObject({
    id,
    title: nonEmpty,
    image: mediaPath,
    hours: z.int().min(0),
    days: z.int().min(0),
    sets: z.int().min(0),
    price: nonEmpty,
    discount: z.string(),
    startedDate: nonEmpty,
  }),
);
const adsFile = z.array(
  z.strictObject({
    id,
    image: mediaPath,
    time: z.int().min(1).max(300),
    url: z.url({ protocol: /^https?$/ }),
  }),
);

/**
 * The types are inferred from the schemas' results, so fields with a default, such as locked, are
 * present here even when the file leaves them out.
 */
export interface ContentPack {
  settings: z.infer<typeof settingsFile>;
  categories: z.infer<typeof categoriesFile>;
  levels: z.infer<typeof levelsFile>;
  lessons: z.infer<typeof lessonsFile>;
  courseAds: z.infer<typeof courseAdsFile>;
  ads: z.infer<typeof adsFile>;
}

export class ContentError extends Error {}

function readFile<T>(dir: string, file: string, schema: z.ZodType<T>): T {
  const full = path.join(dir, file);
  let raw: unknown;
  try {
    // A file that can't be read and one that isn't valid JSON end in the same catch, so both are
    // reported under the file's name.
    raw = JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (e) {
    throw new ContentError(`${file}: ${(e as Error).message}`);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    // Up to ten problems are reported at once, one per line, so an editor of the pack can fix
    // several in one go.
    const lines = parsed.error.issues.slice(0, 10).map((issue) => {
      // The path is empty when the file's top value itself is wrong, such as an object in place of
      // an array.
      const where = issue.path.length ? issue.path.join('.') : '(root)';
      return `${file}: ${where}: ${issue.message}`;
    });
    throw new ContentError(lines.join('\n'));
  }
  // The parsed value and not the raw one is returned; otherwise trimming and defaults would be
  // lost.
  return parsed.data;
}

function unique(file: string, ids: string[]) {
  const seen = new Set<string>();
  ids.forEach((value, i) => {
    // The index is that of the later entry: for the ids a, b, a the error names 2.
    if (seen.has(value)) throw new ContentError(`${file}: ${i}.id: duplicate id "${value}"`);
    seen.add(value);
  });
}

/**
 * The position in values must equal the entry's index in its file, since the message is built from
 * it. Callers therefore map the whole list without filtering.
 */
function references(file: string, field: string, values: string[], known: Set<string>) {
  values.forEach((value, i) => {
    if (!known.has(value)) throw new ContentError(`${file}: ${i}.${field}: unknown id "${value}"`);
  });
}

/**
 * Later checks rely on earlier ones: ids are known to be well formed and distinct before the
 * references to them are looked up.
 */
export function loadContent(dir: string = defaultContentDir): ContentPack {
  const pack: ContentPack = {
    settings: readFile(dir, 'settings.json', settingsFile),
    categories: readFile(dir, 'categories.json', categoriesFile),
    levels: readFile(dir, 'levels.json', levelsFile),
    lessons: readFile(dir, 'lessons.json', lessonsFile),
    courseAds: readFile(dir, 'course_ads.json', courseAdsFile),
    ads: readFile(dir, 'ads.json', adsFile),
  };
  unique(
    'categories.json',
    pack.categories.map((c) => c.id),
  );
  unique(
    'levels.json',
    pack.levels.map((l) => l.id),
  );
  unique(
    'lessons.json',
    pack.lessons.map((l) => l.id),
  );
  unique(
    'course_ads.json',
    pack.courseAds.map((a) => a.id),
  );
  unique(
    'ads.json',
    pack.ads.map((a) => a.id),
  );
  references(
    'levels.json',
    'categoryId',
    pack.levels.map((l) => l.categoryId),
    new Set(pack.categories.map((c) => c.id)),
  );
  references(
    'lessons.json',
    'levelId',
    pack.lessons.map((l) => l.levelId),
    new Set(pack.levels.map((l) => l.id)),
  );
  // Each image keeps the file and index it came from, so one loop can check both lists and still
  // name the right field.
  const images: [string, string][] = [
    ...pack.courseAds.map((a, i): [string, string] => [`course_ads.json: ${i}.image`, a.image]),
    ...pack.ads.map((a, i): [string, string] => [`ads.json: ${i}.image`, a.image]),
  ];
  for (const [where, image] of images) {
    // The stored address and the place on disk differ: media/content/a.png is looked up as
    // media/a.png inside the pack's folder.
    if (!fs.existsSync(path.join(dir, image.replace(/^media\/content\//, 'media/')))) {
      throw new ContentError(`${where}: file ${image} is missing from the content pack`);
    }
  }
  return pack;
}

/** Replaces the content tables with the pack; learner data on kept ids stays. Run in a transaction. */
export async function seedContent(db: Sql, pack: ContentPack): Promise<void> {
  // Deletes the rows whose id the pack no longer has. With ids a and b kept, a row c goes.
  const keep = async (
    table: 'lessons' | 'levels' | 'categories' | 'course_ads' | 'ads',
    ids: string[],
  ) => {
    // An empty list is handled apart because "not in ()" is not valid in PostgreSQL; with nothing
    // to keep, the whole table is cleared.
    if (ids.length === 0) await db.deleteFrom(table).execute();
    else await db.deleteFrom(table).where('id', 'not in', ids).execute();
  };
  // Removal runs from lessons to levels to categories, so rows that refer to others go before the
  // rows they refer to. The inserts below run the other way, so a new level finds its category and
  // a new lesson its level.
  await keep(
    'lessons',
    pack.lessons.map((l) => l.id),
  );
  await keep(
    'levels',
    pack.levels.map((l) => l.id),
  );
  await keep(
    'categories',
    pack.categories.map((c) => c.id),
  );
  await keep(
    'course_ads',
    pack.courseAds.map((a) => a.id),
  );
  await keep(
    'ads',
    pack.ads.map((a) => a.id),
  );

  for (const [position, c] of pack.categories.entries()) {
    // The position is the index in the file, so moving an entry there changes its order here. The
    // flag is stored as 1 or 0.
    const row = { id: c.id, position, title: c.title, locked: c.locked ? 1 : 0 };
    // An existing id is updated and not replaced, which leaves rows in other tables that point to
    // it alone. Kysely skips undefined values in an update, so the id itself is not written again.
    await db
      .insertInto('categories')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...row, id: undefined }))
      .execute();
  }
  for (const [position, l] of pack.levels.entries()) {
    const row = { id: l.id, category_id: l.categoryId, position, name: l.name };
    await db
      .insertInto('levels')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...row, id: undefined }))
      .execute();
  }
  for (const [position, l] of pack.lessons.entries()) {
    // Text and slides are stored as JSON text, and an empty string marks a part the lesson does
    // not have.
    const row = {
      id: l.id,
      level_id: l.levelId,
      position,
      title: l.title,
      text_explanation: l.explanation.text ? JSON.stringify(l.explanation.text) : '',
      slides: l.explanation.slides ? JSON.stringify(l.explanation.slides) : '',
      video: l.explanation.video ?? '',
    };
    await db
      .insertInto('lessons')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...row, id: undefined }))
      .execute();
    // Questions have no id in the pack to match on, so a lesson's questions are removed and
    // written anew. The schema demands at least one question, so the insert below has rows.
    await db.deleteFrom('questions').where('lesson_id', '=', l.id).execute();
    await db
      .insertInto('questions')
      .values(
        l.questions.map((item, i) => ({
          lesson_id: l.id,
          position: i,
          question: item.question,
          correct_answer: item.correctAnswer,
          wrong_answers: JSON.stringify(item.wrongAnswers),
        })),
      )
      .execute();
  }
  for (const [position, a] of pack.courseAds.entries()) {
    const row = {
      id: a.id,
      position,
      title: a.title,
      image: a.image,
      hours: a.hours,
      days: a.days,
      sets: a.sets,
      price: a.price,
      discount: a.discount,
      started_date: a.startedDate,
    };
    await db
      .insertInto('course_ads')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...row, id: undefined }))
      .execute();
  }
  for (const [position, a] of pack.ads.entries()) {
    const row = { id: a.id, position, image: a.image, time: a.time, url: a.url };
    await db
      .insertInto('ads')
      .values(row)
      .onConflict((oc) => oc.column('id').doUpdateSet({ ...row, id: undefined }))
      .execute();
  }
  // Settings are replaced as a whole, which also drops keys that the schema no longer has.
  await db.deleteFrom('settings').execute();
  await db
    .insertInto('settings')
    .values(Object.entries(pack.settings).map(([key, value]) => ({ key, value })))
    .execute();
}

/**
 * Looks at categories alone, which is enough because a valid pack has at least one and seedContent
 * writes them in the same run as the rest.
 */
export async function hasContent(db: Sql): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Seeds an empty database from the pack under the schema lock, so instances starting
 * together seed it once. Answers whether it seeded.
 */
export async function seedIfEmpty(db: Database, load: () => ContentPack): Promise<boolean> {
  // The check is made inside the lock: an instance that waited for another's seeding then finds
  // categories and answers false. Check and writes both use the connection handed in by
  // underSchemaLock.
  return underSchemaLock(db, async (conn) => {
    if (await hasContent(conn)) return false;
    // The pack is read only when it is needed, so a database that already has content does not
    // depend on the pack's files. If loading throws, nothing has been written yet.
    await seedContent(conn, load());
    return true;
  });
}
