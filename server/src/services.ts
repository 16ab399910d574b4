/*
 * Registers the app's RPC services on a Connect router and answers them from a SQLite database
 * through synchronous prepared statements. Apart from sign-in and the settings, handlers first
 * take the learner from the call's context, then check the request, run their statements and map
 * the rows to API messages. Failed checks throw a ConnectError through small helpers, so nothing
 * after them runs. The handlers share a cache of prepared statements and the turn of the ads, both
 * living as long as the registration.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConnectRouter, HandlerContext } from '@connectrpc/connect';
import { Code, ConnectError, createContextKey } from '@connectrpc/connect';
import {
  ads as adsPb,
  adsRpc,
  auth,
  categoriesRpc,
  comments as commentsPb,
  commentsRpc,
  coursesAdsRpc,
  customer,
  explanationsRpc,
  levels as levelsPb,
  levelsRpc,
  lessonsRpc,
  life,
  pagination as paginationPb,
  profileRpc,
  questionsRpc,
  settings,
} from '@nabrix/api';
import { create } from '@bufbuild/protobuf';

import type { Statement } from 'better-sqlite3';

import { currentLearner } from './auth';
import type { Deps } from './deps';

/**
 * Both limits are checked by spreading the text, which counts code points: an emoji made of two
 * UTF-16 units counts as one character.
 */
const maxMessageChars = 2000;
const maxNameChars = 100;
/**
 * 2,147,483,647, the largest signed 32-bit integer; `add` lets no heart count go above it.
 */
const int32Max = 2 ** 31 - 1;

/**
 * The return type `never` tells TypeScript that the code after a call is not reached, so `if
 * (!row) notFound(...)` also removes undefined from the type of `row`. `notFound` works the same
 * way.
 */
function invalid(message: string): never {
  throw new ConnectError(message, Code.InvalidArgument);
}

function notFound(message: string): never {
  throw new ConnectError(message, Code.NotFound);
}

/**
 * Turns a page number that starts at 1 into LIMIT and OFFSET: with a page size of 20, page 3 skips
 * 40 rows. A missing pagination message counts as page 0 and is refused, as an unset number in it
 * is.
 */
export function pageWindow(deps: Deps, p: paginationPb.PaginationMsg | undefined) {
  const pageNumber = p?.pageNumber ?? 0;
  if (pageNumber < 1) invalid('pagination.pageNumber must be 1 or more');
  return { limit: deps.pageSize, offset: (pageNumber - 1) * deps.pageSize };
}

/**
 * Reports the page size alone; no total is counted.
 */
function pageData(deps: Deps) {
  return create(paginationPb.PaginationDataMsgSchema, { perPage: deps.pageSize });
}

/**
 * An unset string field arrives as an empty string in proto3, so this check covers both a missing
 * and an empty id.
 */
function requireId(value: string, field: string) {
  if (!value) invalid(`${field} is required`);
  return value;
}

/**
 * A relative path without a leading slash or host. No upload gives an empty string, which is how a
 * learner without a picture is sent.
 */
function uploadPath(fileName: string | null | undefined) {
  return fileName ? `media/uploads/${fileName}` : '';
}

/** The host the client addressed (HTTP/2 ":authority" or HTTP/1.1 "Host"). */
export const requestHostKey = createContextKey<string>('');

/** Where the request came from, for addresses the client opens itself. */
function requestOrigin(ctx: HandlerContext, tls: boolean): string {
  const host = ctx.values.get(requestHostKey);
  // Lets through host names, ports and bracketed IPv6 addresses. The default empty host doesn't
  // match either, and then no origin is put before the path.
  if (!/^[A-Za-z0-9.\-[\]:]+$/.test(host)) return '';
  return `${tls ? 'https' : 'http'}://${host}`;
}

/**
 * A level as both level queries return it. `rating` is the sum over its lessons, and `completed`
 * is 0 or 1 because SQLite has no boolean type.
 */
interface LevelRow {
  id: string;
  name: string;
  lessons: number;
  rating: number;
  completed: number;
}

export function registerServices(router: ConnectRouter, deps: Deps, opts: { tls: boolean }) {
  const { db: database } = deps;
  // Every statement text below is a constant, so each is prepared once.
  const statements = new Map<string, Statement<unknown[]>>();
  // Stands in for the database in the handlers: `prepare` compiles a text the first time and then
  // returns the same statement. Entries are never dropped, so values must go in as parameters; a
  // value written into the text would add an entry for each new one. `transaction` is bound
  // because it is called as a method of this object and needs the real database as `this`.
  const db = {
    prepare(sql: string): Statement<unknown[]> {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = database.prepare(sql);
        statements.set(sql, stmt);
      }
      return stmt;
    },
    transaction: database.transaction.bind(database),
  };

  // Prepared during registration, like `levelRows` and `upsertProgress`, and SQLite compiles a
  // statement against the existing tables, so the schema must be in place before
  // `registerServices` is called.
  const lessonExists = db.prepare('SELECT 1 FROM lessons WHERE id = ?');
  // An empty id is an invalid argument and an unknown one is not found, so a client can tell the
  // two apart.
  const requireLesson = (lessonId: string) => {
    requireId(lessonId, 'lessonId');
    if (!lessonExists.get(lessonId)) notFound(`lesson ${lessonId} does not exist`);
  };

  router.service(auth.AuthenticationRpc, {
    async signInWithFirebaseOAuth(req) {
      if (!req.token) throw new ConnectError('token is required', Code.Unauthenticated);
      let identity;
      // Whatever makes the verification fail, the client gets the same Unauthenticated answer
      // without the cause.
      try {
        identity = await deps.identity.verify(req.token);
      } catch {
        throw new ConnectError('the identity token is not valid', Code.Unauthenticated);
      }
      // Without a name in the identity, the part of the email before the @ is used, and a fixed
      // word if that is empty too.
      const fallbackName = identity.name ?? (identity.email.split('@')[0] || 'متعلم');
      const learner = db.transaction(() => {
        // On a repeated sign-in only the email is refreshed. The id and name stay, so a name
        // changed through the profile is kept, and the new id generated here goes unused.
        db.prepare(
          `INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(firebase_uid) DO UPDATE SET email = excluded.email`,
        ).run(
          deps.newId(),
          identity.uid,
          fallbackName.slice(0, maxNameChars),
          identity.email,
          deps.now(),
        );
        // Reads the row back because the id may be that of an existing account rather than the one
        // just generated.
        return db
          .prepare('SELECT id, name, token_version FROM learners WHERE firebase_uid = ?')
          .get(identity.uid) as { id: string; name: string; token_version: number };
      })();
      // Signed after the transaction has ended: better-sqlite3 transactions are synchronous and
      // cannot wait for a promise.
      const token = await deps.tokens.sign({
        learnerId: learner.id,
        version: learner.token_version,
      });
      return {
        accessToken: { value: token.value, expireTime: BigInt(token.expireTime) },
        name: learner.name,
      };
    },
    // The request itself is not read; the learner comes from the context. The new token carries
    // the version found on that learner.
    async refreshAccessToken(_req, ctx) {
      const learner = currentLearner(ctx);
      const token = await deps.tokens.sign({
        learnerId: learner.id,
        version: learner.token_version,
      });
      return { value: token.value, expireTime: BigInt(token.expireTime) };
    },
    updatePlatform(req, ctx) {
      const learner = currentLearner(ctx);
      // A numeric enum also has its numbers as keys, so `in` tests for a known value. This is
      // needed because protobuf hands on enum numbers it doesn't know.
      if (!(req.platform in customer.PlatformAcquisitionType))
        invalid('platform is not a known value');
      db.prepare('UPDATE learners SET platform = ? WHERE id = ?').run(req.platform, learner.id);
      return {};
    },
    deleteAccount(_req, ctx) {
      const learner = currentLearner(ctx);
      // The file names are read first, since the upload rows are gone once the learner is deleted.
      const files = db.transaction(() => {
        const rows = db
          .prepare('SELECT file_name FROM uploads WHERE learner_id = ?')
          .all(learner.id) as { file_name: string }[];
        // Cascades remove comments (with every reply under them), progress and uploads.
        db.prepare('DELETE FROM learners WHERE id = ?').run(learner.id);
        return rows.map((r) => r.file_name);
      })();
      // Runs after the commit, so a failed transaction leaves the files in place. The answer
      // doesn't wait for the removals, and their errors don't reach the client. `path.basename`
      // strips any directories from a stored name, which keeps the removal inside the uploads
      // directory.
      for (const file of files) {
        fs.rm(path.join(deps.uploadsDir, path.basename(file)), { force: true }, () => {});
      }
      return {};
    },
  });

  router.service(settings.SettingRpc, {
    // Takes no learner, so the settings can be answered to a caller without an account.
    get() {
      const rows = db.prepare('SELECT key, value FROM settings').all() as {
        key: string;
        value: string;
      }[];
      const msg = create(settings.SettingMsgSchema, { version: deps.appVersion });
      // The message's own field list decides which rows are used: keys must match a field's local
      // name, and others are skipped.
      const fields = settings.SettingMsgSchema.fields.map((f) => f.localName);
      for (const { key, value } of rows) {
        // The version always comes from the running server, even if the table holds a row for it.
        if (key !== 'version' && fields.includes(key))
          (msg as unknown as Record<string, string>)[key] = value;
      }
      return msg;
    },
  });

  // One counter for all learners, kept in memory, so it begins at 0 again after a restart.
  let adTurn = 0;
  router.service(adsRpc.AdRpc, {
    get(_req, ctx) {
      currentLearner(ctx);
      const rows = db.prepare('SELECT image, time, url FROM ads ORDER BY position').all() as {
        image: string;
        time: number;
        url: string;
      }[];
      // Must come before the turn is taken, as a remainder by zero is NaN and would pick no row.
      if (rows.length === 0) return {};
      // With three ads, successive calls get rows 0, 1, 2 and 0 again. The rows are read on each
      // call, so a changed list takes effect at once.
      const row = rows[adTurn++ % rows.length];
      return { ad: create(adsPb.AdMsgSchema, row) };
    },
  });

  router.service(categoriesRpc.CategoryRpc, {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      // The counts are subqueries rather than joins, so a category without levels or progress
      // still gives one row, with zeros.
      const rows = db
        .prepare(
          `SELECT c.id, c.title, c.locked,
             (SELECT COUNT(*) FROM levels l WHERE l.category_id = c.id) AS levels,
             (SELECT COUNT(*) FROM level_progress p JOIN levels l ON l.id = p.level_id
                WHERE l.category_id = c.id AND p.learner_id = ?) AS done
           FROM categories c ORDER BY c.position LIMIT ? OFFSET ?`,
        )
        .all(learner.id, limit, offset) as {
        id: string;
        title: string;
        locked: number;
        levels: number;
        done: number;
      }[];
      // The `lessons` field carries the number of levels in the category, and `progressLevels` how
      // many of them this learner has completed.
      return {
        categories: rows.map((r) => ({
          id: r.id,
          title: r.title,
          lessons: r.levels,
          locked: r.locked === 1,
          progressLevels: r.done,
        })),
        pagination: pageData(deps),
      };
    },
  });

  // Has no LIMIT on purpose of the lock rule in `getAll`, which needs the preceding level.
  // COALESCE turns the NULL that SUM gives over no rows into 0: lessons rated 3 and 2 and one not
  // yet done add up to 5.
  const levelRows = db.prepare(
    `SELECT l.id, l.name,
       (SELECT COUNT(*) FROM lessons s WHERE s.level_id = l.id) AS lessons,
       (SELECT COALESCE(SUM(p.rating), 0) FROM lesson_progress p JOIN lessons s ON s.id = p.lesson_id
          WHERE s.level_id = l.id AND p.learner_id = @learner) AS rating,
       EXISTS (SELECT 1 FROM level_progress lp WHERE lp.level_id = l.id AND lp.learner_id = @learner) AS completed
     FROM levels l WHERE l.category_id = @category ORDER BY l.position`,
  );
  // The lock is passed in because it is not stored with the level; it follows from the category
  // and the level before.
  const toLevel = (r: LevelRow, locked: boolean) =>
    create(levelsPb.LevelMsgSchema, {
      id: r.id,
      name: r.name,
      locked,
      lessons: r.lessons,
      lavelRating: r.rating,
      isCompleted: r.completed === 1,
    });

  router.service(levelsRpc.LevelRpc, {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.categoryId, 'categoryId');
      const category = db
        .prepare('SELECT locked FROM categories WHERE id = ?')
        .get(req.categoryId) as { locked: number } | undefined;
      if (!category) notFound(`category ${req.categoryId} does not exist`);
      // Locks depend on the level before, so they are worked out over the whole category.
      const all = levelRows.all({ learner: learner.id, category: req.categoryId }) as LevelRow[];
      // The first level of an open category is open, and each later one opens when the one before
      // is completed. If only the first of three is completed, the first two are open and the
      // third is locked. A locked category locks all its levels.
      const levels = all.map((r, i) =>
        toLevel(r, category.locked === 1 || (i > 0 && all[i - 1].completed !== 1)),
      );
      // Cut only after the locks are known, since the first level of a page depends on the last
      // one of the page before. A page past the end is an empty list.
      return { levels: levels.slice(offset, offset + limit), pagination: pageData(deps) };
    },
    createProgressLevel(req, ctx) {
      const learner = currentLearner(ctx);
      requireId(req.levelId, 'levelId');
      if (!db.prepare('SELECT 1 FROM levels WHERE id = ?').get(req.levelId)) {
        notFound(`level ${req.levelId} does not exist`);
      }
      // Completing a level again changes nothing, so the first completion time stays, and with it
      // the place in the achievements.
      db.prepare(
        `INSERT INTO level_progress (id, learner_id, level_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(learner_id, level_id) DO NOTHING`,
      ).run(deps.newId(), learner.id, req.levelId, deps.now());
      // A separate query, because an insert that ends in DO NOTHING would return no row to take
      // the existing id from.
      const row = db
        .prepare('SELECT id FROM level_progress WHERE learner_id = ? AND level_id = ?')
        .get(learner.id, req.levelId) as { id: string };
      return { id: row.id };
    },
    getAllAchievement(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      // Starts from the progress rows, so just completed levels appear and `completed` can be the
      // constant 1. The rowid settles equal times, which keeps the order the same from page to
      // page.
      const rows = db
        .prepare(
          `SELECT l.id, l.name,
             (SELECT COUNT(*) FROM lessons s WHERE s.level_id = l.id) AS lessons,
             (SELECT COALESCE(SUM(p.rating), 0) FROM lesson_progress p JOIN lessons s ON s.id = p.lesson_id
                WHERE s.level_id = l.id AND p.learner_id = @learner) AS rating,
             1 AS completed
           FROM level_progress lp JOIN levels l ON l.id = lp.level_id
           WHERE lp.learner_id = @learner
           ORDER BY lp.created_at, lp.rowid LIMIT @limit OFFSET @offset`,
        )
        .all({ learner: learner.id, limit, offset }) as LevelRow[];
      return { achievements: rows.map((r) => toLevel(r, false)), pagination: pageData(deps) };
    },
  });

  // Keeps the best rating: a stored 3 stays 3 after a 1, and a stored 1 becomes 2 after a 2.
  // Because the conflict is an update and not DO NOTHING, RETURNING gives the id of the existing
  // row as well.
  const upsertProgress = db.prepare(
    `INSERT INTO lesson_progress (id, learner_id, lesson_id, rating, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(learner_id, lesson_id) DO UPDATE SET rating = MAX(rating, excluded.rating)
     RETURNING id`,
  );
  // The single way to write a lesson rating, used by both progress calls below. It returns the id
  // of the progress row, whether new or existing.
  const recordProgress = (learnerId: string, lessonId: string, rating: number) => {
    if (!Number.isInteger(rating) || rating < 0 || rating > 3)
      invalid('rating must be between 0 and 3');
    requireLesson(lessonId);
    return (
      upsertProgress.get(deps.newId(), learnerId, lessonId, rating, deps.now()) as { id: string }
    ).id;
  };

  router.service(lessonsRpc.LessonRpc, {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.levelId, 'levelId');
      if (!db.prepare('SELECT 1 FROM levels WHERE id = ?').get(req.levelId)) {
        notFound(`level ${req.levelId} does not exist`);
      }
      // The learner is matched in the join condition, not in WHERE, so lessons without progress
      // stay in the list with a NULL rating.
      const rows = db
        .prepare(
          `SELECT s.id, s.title, p.rating FROM lessons s
           LEFT JOIN lesson_progress p ON p.lesson_id = s.id AND p.learner_id = ?
           WHERE s.level_id = ? ORDER BY s.position LIMIT ? OFFSET ?`,
        )
        .all(learner.id, req.levelId, limit, offset) as {
        id: string;
        title: string;
        rating: number | null;
      }[];
      // NULL means never done, while a rating of 0 is a completed lesson; the two differ just in
      // `isCompleted`, as both are sent with rating 0.
      return {
        lessons: rows.map((r) => ({
          id: r.id,
          title: r.title,
          isCompleted: r.rating !== null,
          rating: r.rating ?? 0,
        })),
        pagination: pageData(deps),
      };
    },
    createProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      return { id: recordProgress(learner.id, req.lessonId, req.rating) };
    },
    // `progresslessonsId` is used as a lesson id, not as the id that `createProgressLessons`
    // returns. The same upsert runs, so this call also works for a lesson without progress and
    // cannot lower a rating.
    updateProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      recordProgress(learner.id, req.progresslessonsId, req.rating);
      return {};
    },
  });

  router.service(questionsRpc.QuestionRpc, {
    getAll(req, ctx) {
      currentLearner(ctx);
      requireLesson(req.lessonId);
      // All questions of the lesson are returned at once, without paging; the wrong answers are
      // stored as a JSON array in one text column.
      const rows = db
        .prepare(
          'SELECT question, correct_answer, wrong_answers FROM questions WHERE lesson_id = ? ORDER BY position',
        )
        .all(req.lessonId) as { question: string; correct_answer: string; wrong_answers: string }[];
      return {
        questions: rows.map((r) => ({
          question: r.question,
          correctAnswer: r.correct_answer,
          wrongAnswers: JSON.parse(r.wrong_answers) as string[],
        })),
      };
    },
  });

  router.service(explanationsRpc.ExplanationRpc, {
    getExplanation(req, ctx) {
      currentLearner(ctx);
      // With other types refused here, the default branch of the switch below stands for "3"
      // alone.
      if (!['1', '2', '3'].includes(req.type)) invalid('type must be "1", "2" or "3"');
      requireId(req.id, 'id');
      const row = db
        .prepare('SELECT text_explanation, slides, video FROM lessons WHERE id = ?')
        .get(req.id) as { text_explanation: string; slides: string; video: string } | undefined;
      if (!row) notFound(`lesson ${req.id} does not exist`);
      switch (req.type) {
        case '1':
          return { explanation: row.text_explanation };
        case '2':
          // A single space tells the app there are no slides.
          return {
            explanation: row.slides
              ? `${requestOrigin(ctx, opts.tls)}/slides/${encodeURIComponent(req.id)}`
              : ' ',
          };
        default:
          // The same single space as for missing slides, here for a lesson without a video.
          return { explanation: row.video || ' ' };
      }
    },
  });

  router.service(coursesAdsRpc.CoursesAdsRpc, {
    getAll(req, ctx) {
      currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      // The columns, with the alias for `startedDate`, are named like the message fields, so the
      // rows are sent without a mapping step. A renamed column needs an alias too.
      const rows = db
        .prepare(
          `SELECT title, image, hours, days, sets, price, discount, started_date AS startedDate
           FROM course_ads ORDER BY position LIMIT ? OFFSET ?`,
        )
        .all(limit, offset) as {
        title: string;
        image: string;
        hours: number;
        days: number;
        sets: number;
        price: string;
        discount: string;
        startedDate: string;
      }[];
      return { coursesAds: rows, pagination: pageData(deps) };
    },
  });

  router.service(life.LifeRpc, {
    get(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = db.prepare('SELECT hearts FROM learners WHERE id = ?').get(learner.id) as
        { hearts: number } | undefined;
      return { life: row?.hearts ?? 0 };
    },
    // Lowers the count in a single statement, so no other write can come between reading and
    // storing it. At 0 it stays 0 and the call still succeeds.
    decrement(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = db
        .prepare('UPDATE learners SET hearts = MAX(hearts - 1, 0) WHERE id = ? RETURNING hearts')
        .get(learner.id) as { hearts: number } | undefined;
      if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
      return { life: row.hearts };
    },
    add(req, ctx) {
      const learner = currentLearner(ctx);
      if (req.life < 0) invalid('life must not be negative');
      // The limit is part of the WHERE clause, so the check and the change are one step. Adding 3
      // to 5 hearts returns 8; adding 1 at the limit matches no row and is refused, with the count
      // unchanged.
      const row = db
        .prepare(
          'UPDATE learners SET hearts = hearts + ? WHERE id = ? AND hearts + ? <= ? RETURNING hearts',
        )
        .get(req.life, learner.id, req.life, int32Max) as { hearts: number } | undefined;
      if (!row) invalid('too many hearts');
      return { life: row.hearts };
    },
  });

  router.service(profileRpc.ProfileRpc, {
    get(_req, ctx) {
      const learner = currentLearner(ctx);
      // The left join keeps learners without a picture, whose `file_name` is then null.
      const row = db
        .prepare(
          `SELECT l.name, l.email, u.file_name FROM learners l
           LEFT JOIN uploads u ON u.id = l.media_upload_id WHERE l.id = ?`,
        )
        .get(learner.id) as { name: string; email: string; file_name: string | null };
      return { name: row.name, email: row.email, media: uploadPath(row.file_name) };
    },
    update(req, ctx) {
      const learner = currentLearner(ctx);
      if (req.name.length === 0) invalid('name is required');
      if ([...req.name].length > maxNameChars)
        invalid(`name must be at most ${maxNameChars} characters`);
      // An empty `media` leaves the current picture as it is and changes the name alone.
      if (req.media) {
        // The upload must belong to the caller, or a learner could show another account's file as
        // their picture.
        const upload = db
          .prepare('SELECT 1 FROM uploads WHERE id = ? AND learner_id = ?')
          .get(req.media, learner.id);
        if (!upload) invalid('media is not an upload of this account');
        db.prepare('UPDATE learners SET name = ?, media_upload_id = ? WHERE id = ?').run(
          req.name,
          req.media,
          learner.id,
        );
      } else {
        db.prepare('UPDATE learners SET name = ? WHERE id = ?').run(req.name, learner.id);
      }
      return {};
    },
  });

  // `learner_id` is not sent to the client; it serves to mark the caller's own comments.
  type CommentRow = {
    id: string;
    learner_id: string;
    name: string;
    file_name: string | null;
    message: string;
    replies: number;
  };
  // Ends before the WHERE clause so that each list can add its own filter. It is made of constant
  // text, so each list still gets one cached statement.
  const commentSelect = `SELECT c.id, c.learner_id, l.name, u.file_name, c.message,
      (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS replies
    FROM comments c JOIN learners l ON l.id = c.learner_id
    LEFT JOIN uploads u ON u.id = l.media_upload_id`;
  // `userId` carries the author's name, `count` the number of direct replies, and `isActive` is
  // true for comments written by the caller `me`.
  const toComment = (r: CommentRow, me: string) =>
    create(commentsPb.CommentMsgSchema, {
      id: r.id,
      userId: r.name,
      image: uploadPath(r.file_name),
      message: r.message,
      count: r.replies,
      isActive: r.learner_id === me,
    });
  // Used for new and edited messages alike. Only a truly empty text is refused; one made of spaces
  // passes.
  const checkMessage = (message: string) => {
    if (message.length === 0) invalid('message must not be empty');
    if ([...message].length > maxMessageChars) {
      invalid(`message must be at most ${maxMessageChars} characters`);
    }
  };
  // Guards editing and deleting. Existence is checked first, so an unknown id is NotFound and
  // another learner's comment is PermissionDenied.
  const ownComment = (id: string, learnerId: string) => {
    requireId(id, 'id');
    const row = db.prepare('SELECT learner_id FROM comments WHERE id = ?').get(id) as
      { learner_id: string } | undefined;
    if (!row) notFound(`comment ${id} does not exist`);
    if (row.learner_id !== learnerId) {
      throw new ConnectError('only the author may change this comment', Code.PermissionDenied);
    }
  };

  router.service(commentsRpc.CommentRpc, {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireLesson(req.lessonId);
      // Lists top-level comments, newest first; replies are left to `getAllReplies`.
      const rows = db
        .prepare(
          `${commentSelect} WHERE c.lesson_id = ? AND c.parent_id IS NULL ORDER BY c.seq DESC LIMIT ? OFFSET ?`,
        )
        .all(req.lessonId, limit, offset) as CommentRow[];
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    getAllReplies(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.commentId, 'commentId');
      // Tells an unknown comment, which is an error, from one without replies, which gives an
      // empty list.
      if (!db.prepare('SELECT 1 FROM comments WHERE id = ?').get(req.commentId)) {
        notFound(`comment ${req.commentId} does not exist`);
      }
      const rows = db
        .prepare(`${commentSelect} WHERE c.parent_id = ? ORDER BY c.seq DESC LIMIT ? OFFSET ?`)
        .all(req.commentId, limit, offset) as CommentRow[];
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    create(req, ctx) {
      const learner = currentLearner(ctx);
      checkMessage(req.message);
      requireLesson(req.lessonId);
      if (req.commentId) {
        const parent = db
          .prepare('SELECT lesson_id, parent_id FROM comments WHERE id = ?')
          .get(req.commentId) as { lesson_id: string; parent_id: string | null } | undefined;
        if (!parent) notFound(`comment ${req.commentId} does not exist`);
        // Keeps threads one level deep: a comment that has a parent cannot become one.
        if (parent.parent_id !== null) invalid('a reply cannot be replied to');
        // Otherwise a reply would be stored under one lesson and listed below a comment of
        // another.
        if (parent.lesson_id !== req.lessonId) invalid('the comment belongs to another lesson');
      }
      const id = deps.newId();
      const now = deps.now();
      // An empty `commentId` is stored as NULL, because `getAll` finds top-level comments by
      // `parent_id IS NULL`; an empty string would keep the comment out of that list. Both times
      // start out equal.
      db.prepare(
        `INSERT INTO comments (id, lesson_id, parent_id, learner_id, message, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, req.lessonId, req.commentId || null, learner.id, req.message, now, now);
      return { id };
    },
    update(req, ctx) {
      const learner = currentLearner(ctx);
      ownComment(req.id, learner.id);
      checkMessage(req.message);
      // The lists are sorted by `seq`, which is not touched here, so an edited comment keeps its
      // place.
      db.prepare('UPDATE comments SET message = ?, updated_at = ? WHERE id = ?').run(
        req.message,
        deps.now(),
        req.id,
      );
      return {};
    },
    delete(req, ctx) {
      const learner = currentLearner(ctx);
      ownComment(req.id, learner.id);
      db.prepare('DELETE FROM comments WHERE id = ?').run(req.id);
      return {};
    },
  });
}
