import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { z } from 'zod';

import type { Db } from './db';

export const defaultContentDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'content',
);

const id = z
  .string()
  .regex(/^[a-z0-9][a-z0-9-]{0,63}$/, 'must be lower-case letters, digits and "-"');
const nonEmpty = z.string().trim().min(1, 'must not be empty');
const mediaPath = z
  .string()
  .regex(
    /^media\/content\/[A-Za-z0-9_-]+\.(png|jpg|webp)$/,
    'must be media/content/<name>.png|jpg|webp',
  );
const link = z.url({ protocol: /^https?$/ }).or(z.literal(''));

const deltaOp = z.strictObject({
  insert: z.string().min(1),
  attributes: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])).optional(),
});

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

const categoriesFile = z
  .array(z.strictObject({ id, title: nonEmpty, locked: z.boolean().default(false) }))
  .min(1);
const levelsFile = z.array(z.strictObject({ id, categoryId: id, name: nonEmpty }));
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
    raw = JSON.parse(fs.readFileSync(full, 'utf8'));
  } catch (e) {
    throw new ContentError(`${file}: ${(e as Error).message}`);
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const lines = parsed.error.issues.slice(0, 10).map((issue) => {
      const where = issue.path.length ? issue.path.join('.') : '(root)';
      return `${file}: ${where}: ${issue.message}`;
    });
    throw new ContentError(lines.join('\n'));
  }
  return parsed.data;
}

function unique(file: string, ids: string[]) {
  const seen = new Set<string>();
  ids.forEach((value, i) => {
    if (seen.has(value)) throw new ContentError(`${file}: ${i}.id: duplicate id "${value}"`);
    seen.add(value);
  });
}

function references(file: string, field: string, values: string[], known: Set<string>) {
  values.forEach((value, i) => {
    if (!known.has(value)) throw new ContentError(`${file}: ${i}.${field}: unknown id "${value}"`);
  });
}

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
  const images: [string, string][] = [
    ...pack.courseAds.map((a, i): [string, string] => [`course_ads.json: ${i}.image`, a.image]),
    ...pack.ads.map((a, i): [string, string] => [`ads.json: ${i}.image`, a.image]),
  ];
  for (const [where, image] of images) {
    if (!fs.existsSync(path.join(dir, image.replace(/^media\/content\//, 'media/')))) {
      throw new ContentError(`${where}: file ${image} is missing from the content pack`);
    }
  }
  return pack;
}

/** Replaces the content tables with the pack; learner data on kept ids stays. */
export function seedContent(db: Db, pack: ContentPack): void {
  db.transaction(() => {
    const keep = (table: string, ids: string[]) => {
      const rows = db.prepare(`SELECT id FROM ${table}`).all() as { id: string }[];
      const wanted = new Set(ids);
      const del = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
      for (const row of rows) if (!wanted.has(row.id)) del.run(row.id);
    };
    keep(
      'lessons',
      pack.lessons.map((l) => l.id),
    );
    keep(
      'levels',
      pack.levels.map((l) => l.id),
    );
    keep(
      'categories',
      pack.categories.map((c) => c.id),
    );
    keep(
      'course_ads',
      pack.courseAds.map((a) => a.id),
    );
    keep(
      'ads',
      pack.ads.map((a) => a.id),
    );

    const cat = db.prepare(
      `INSERT INTO categories (id, position, title, locked) VALUES (@id, @position, @title, @locked)
       ON CONFLICT(id) DO UPDATE SET position = excluded.position, title = excluded.title, locked = excluded.locked`,
    );
    pack.categories.forEach((c, position) =>
      cat.run({ id: c.id, position, title: c.title, locked: c.locked ? 1 : 0 }),
    );

    const lvl = db.prepare(
      `INSERT INTO levels (id, category_id, position, name) VALUES (@id, @categoryId, @position, @name)
       ON CONFLICT(id) DO UPDATE SET category_id = excluded.category_id, position = excluded.position, name = excluded.name`,
    );
    pack.levels.forEach((l, position) => lvl.run({ ...l, position }));

    const les = db.prepare(
      `INSERT INTO lessons (id, level_id, position, title, text_explanation, slides, video)
       VALUES (@id, @levelId, @position, @title, @text, @slides, @video)
       ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, position = excluded.position,
         title = excluded.title, text_explanation = excluded.text_explanation,
         slides = excluded.slides, video = excluded.video`,
    );
    const clearQuestions = db.prepare('DELETE FROM questions WHERE lesson_id = ?');
    const q = db.prepare(
      `INSERT INTO questions (lesson_id, position, question, correct_answer, wrong_answers)
       VALUES (?, ?, ?, ?, ?)`,
    );
    pack.lessons.forEach((l, position) => {
      les.run({
        id: l.id,
        levelId: l.levelId,
        position,
        title: l.title,
        text: l.explanation.text ? JSON.stringify(l.explanation.text) : '',
        slides: l.explanation.slides ? JSON.stringify(l.explanation.slides) : '',
        video: l.explanation.video ?? '',
      });
      clearQuestions.run(l.id);
      l.questions.forEach((item, i) =>
        q.run(l.id, i, item.question, item.correctAnswer, JSON.stringify(item.wrongAnswers)),
      );
    });

    const ca = db.prepare(
      `INSERT INTO course_ads (id, position, title, image, hours, days, sets, price, discount, started_date)
       VALUES (@id, @position, @title, @image, @hours, @days, @sets, @price, @discount, @startedDate)
       ON CONFLICT(id) DO UPDATE SET position = excluded.position, title = excluded.title,
         image = excluded.image, hours = excluded.hours, days = excluded.days, sets = excluded.sets,
         price = excluded.price, discount = excluded.discount, started_date = excluded.started_date`,
    );
    pack.courseAds.forEach((a, position) => ca.run({ ...a, position }));

    const ad = db.prepare(
      `INSERT INTO ads (id, position, image, time, url) VALUES (@id, @position, @image, @time, @url)
       ON CONFLICT(id) DO UPDATE SET position = excluded.position, image = excluded.image,
         time = excluded.time, url = excluded.url`,
    );
    pack.ads.forEach((a, position) => ad.run({ ...a, position }));

    db.prepare('DELETE FROM settings').run();
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(pack.settings)) setting.run(key, value);
  })();
}

export function hasContent(db: Db): boolean {
  return db.prepare('SELECT 1 FROM categories LIMIT 1').get() !== undefined;
}
