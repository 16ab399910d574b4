/*
 * Lists the schema changes in order, each a named step that builds tables, columns or indexes
 * through Kysely and awaits one statement before the next. The migrator in migrate.ts gets this
 * list and passes each step the connection that holds the schema lock, along with the dialect. An
 * entry's place matters as much as its name: the list's length is the newest schema version, and
 * target n means entry n - 1. With a stored version of 3, the first three entries are recorded as
 * applied without running, so inserting or moving an entry would make older databases skip the
 * wrong step.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

import type { Dialect } from './schema';

/**
 * One step forward in the schema. The step must do all its work on the `db` it is given: that
 * connection holds the open transaction, so when `up` throws, migrate rolls back this step and the
 * others of the same run. Work on another connection would stay outside that rollback.
 */
export interface Migration {
  /** Kept in the database once applied: never rename one. */
  name: string;
  // Untyped tables: a migration sees the schema the ones before it made, not today's.
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

/**
 * Column type for times and byte sizes. A PostgreSQL integer is 32 bits and ends at 2147483647,
 * while a present-day time in milliseconds is above 1700000000000. SQLite gives a bigint column
 * integer affinity, so one name serves both dialects.
 */
const ms = 'bigint';

// Append only, names in ascending order: each runs once, in the transaction that records it.
export const migrations: Migration[] = [
  {
    name: '0001_initial',
    // Tables are created parents first, because PostgreSQL refuses a reference to a table that
    // does not exist yet. There is no ifNotExists here, so running this against a database that
    // already has these tables fails; migrate avoids that by passing over adopted steps.
    async up(db, dialect) {
      const s = db.schema;
      // `locked` is a flag held as an integer, 0 unless set. `position` has no unique constraint,
      // here or in levels and lessons, so two rows may share a place and a reader needing a fixed
      // order must break the tie itself.
      await s
        .createTable('categories')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('locked', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Deleting a category takes its levels along, and through the tables below also their
      // lessons, questions, progress and comments. SQLite carries out these cascades only on
      // connections where foreign key enforcement is on.
      await s
        .createTable('levels')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('category_id', 'text', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      // Gives one category's levels already sorted by position. It also serves the cascade from
      // categories, since PostgreSQL makes no index for a foreign key by itself.
      await s
        .createIndex('levels_by_category')
        .on('levels')
        .columns(['category_id', 'position'])
        .execute();
      // The three content columns default to an empty string, so a lesson without a video, for
      // example, holds '' and not null.
      await s
        .createTable('lessons')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('level_id', 'text', (c) =>
          c.notNull().references('levels.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('text_explanation', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('slides', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await s
        .createIndex('lessons_by_level')
        .on('lessons')
        .columns(['level_id', 'position'])
        .execute();
      // A question has no id of its own: it is known by its lesson and position. Two questions of
      // one lesson therefore can't share a position, and inserting a duplicate fails.
      await s
        .createTable('questions')
        .addColumn('lesson_id', 'text', (c) =>
          c.notNull().references('lessons.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('question', 'text', (c) => c.notNull())
        .addColumn('correct_answer', 'text', (c) => c.notNull())
        .addColumn('wrong_answers', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('questions_pk', ['lesson_id', 'position'])
        .execute();
      // `price`, `discount` and `started_date` are text, so the database compares them character
      // by character: '100' sorts before '20'.
      await s
        .createTable('course_ads')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('hours', 'integer', (c) => c.notNull())
        .addColumn('days', 'integer', (c) => c.notNull())
        .addColumn('sets', 'integer', (c) => c.notNull())
        .addColumn('price', 'text', (c) => c.notNull())
        .addColumn('discount', 'text', (c) => c.notNull())
        .addColumn('started_date', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('ads')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('time', 'integer', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .execute();
      // The primary key allows one value per key, so changing a setting means updating its row or
      // inserting with conflict handling.
      await s
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      // learners and uploads refer to each other: SQLite takes the forward reference as
      // written, PostgreSQL gets it once both tables exist.
      await s
        .createTable('learners')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('firebase_uid', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('hearts', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(5)
            .check(sql`hearts >= 0`),
        )
        .addColumn('platform', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('media_upload_id', 'text', (c) =>
          dialect === 'sqlite' ? c.references('uploads.id').onDelete('set null') : c,
        )
        .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', ms, (c) => c.notNull())
        .execute();
      // `file_name` is unique across all learners, not just within one. Deleting a learner removes
      // these rows, while deleting an upload only clears the learner's `media_upload_id`.
      await s
        .createTable('uploads')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', ms, (c) => c.notNull())
        .addColumn('created_at', ms, (c) => c.notNull())
        .execute();
      // SQLite can't add a foreign key to an existing table, which is why it got this one inside
      // CREATE TABLE above. Both dialects end with the same rule.
      if (dialect === 'postgres') {
        await s
          .alterTable('learners')
          .addForeignKeyConstraint('learners_media_upload_fk', ['media_upload_id'], 'uploads', [
            'id',
          ])
          .onDelete('set null')
          .execute();
      }
      // One row per learner and lesson: repeating a lesson has to update the existing row, as a
      // second plain insert breaks the unique constraint. Ratings 0 and 3 are both accepted, 4 is
      // refused.
      await s
        .createTable('lesson_progress')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('lesson_id', 'text', (c) =>
          c.notNull().references('lessons.id').onDelete('cascade'),
        )
        .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating BETWEEN 0 AND 3`))
        .addColumn('created_at', ms, (c) => c.notNull())
        .addUniqueConstraint('lesson_progress_once', ['learner_id', 'lesson_id'])
        .execute();
      await s
        .createTable('level_progress')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('level_id', 'text', (c) =>
          c.notNull().references('levels.id').onDelete('cascade'),
        )
        .addColumn('created_at', ms, (c) => c.notNull())
        .addUniqueConstraint('level_progress_once', ['learner_id', 'level_id'])
        .execute();
      // `seq` is a growing number that orders comments even when their `created_at` is equal.
      // SQLite accepts AUTOINCREMENT only on an integer primary key, and PostgreSQL uses bigserial
      // for the same purpose; numbers may have gaps. A null `parent_id` means the comment answers
      // no other, and deleting a comment deletes its replies at every depth.
      await s
        .createTable('comments')
        .addColumn('seq', dialect === 'sqlite' ? 'integer' : 'bigserial', (c) =>
          dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('lesson_id', 'text', (c) =>
          c.notNull().references('lessons.id').onDelete('cascade'),
        )
        .addColumn('parent_id', 'text', (c) => c.references('comments.id').onDelete('cascade'))
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', ms, (c) => c.notNull())
        .addColumn('updated_at', ms, (c) => c.notNull())
        .execute();
      await s
        .createIndex('comments_by_lesson')
        .on('comments')
        .columns(['lesson_id', 'parent_id', 'seq'])
        .execute();
      // The index above starts with `lesson_id`, so it is little help in finding replies by parent
      // alone, which the cascade on `parent_id` has to do.
      await s
        .createIndex('comments_by_parent')
        .on('comments')
        .columns(['parent_id', 'seq'])
        .execute();
    },
  },
  // The upload quota sums a learner's pictures.
  {
    name: '0002_uploads_by_learner',
    async up(db) {
      await db.schema
        .createIndex('uploads_by_learner')
        .ifNotExists()
        .on('uploads')
        .column('learner_id')
        .execute();
    },
  },
  // Achievements list levels in the order they were completed, also within one millisecond.
  {
    name: '0003_level_progress_seq',
    async up(db) {
      // Adding a NOT NULL column to a table with rows needs a default, so existing rows first get
      // 0 and the update below numbers them. The default stays: a later insert that omits `seq`
      // gets 0 and sorts before the numbered rows.
      await db.schema
        .alterTable('level_progress')
        .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Each row counts the learner's rows up to and including itself, with `id` breaking ties.
      // Rows (100, b), (100, a) and (250, c) get 2, 1 and 3. The count reads only columns this
      // update leaves alone, so the order in which rows are updated doesn't matter.
      await sql`UPDATE level_progress SET seq = (SELECT COUNT(*) FROM level_progress p
        WHERE p.learner_id = level_progress.learner_id AND (p.created_at < level_progress.created_at
          OR (p.created_at = level_progress.created_at AND p.id <= level_progress.id)))`.execute(
        db,
      );
    },
  },
  // A progress report retried by the app is applied once: its key is kept with the learner.
  {
    name: '0004_progress_keys',
    async up(db) {
      // The key is unique per learner, so two learners may use the same one without a clash.
      await db.schema
        .createTable('progress_keys')
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('idem_key', 'text', (c) => c.notNull())
        .addColumn('created_at', ms, (c) => c.notNull())
        .addPrimaryKeyConstraint('progress_keys_pk', ['learner_id', 'idem_key'])
        .execute();
    },
  },
  // A deleted account's identity tokens stay valid at the sign-in service for up to an hour.
  {
    name: '0005_deleted_identities',
    async up(db) {
      // There is no reference to learners on purpose: a cascade would remove the row together with
      // the account it has to outlast.
      await db.schema
        .createTable('deleted_identities')
        .addColumn('firebase_uid', 'text', (c) => c.primaryKey())
        .addColumn('deleted_at', ms, (c) => c.notNull())
        .execute();
    },
  },
  // Certificates are kept once per learner, level and course, and count in the quota.
  {
    name: '0006_certificates',
    async up(db) {
      // `level` is plain text with no reference to levels, so deleting a level leaves its
      // certificates in place.
      await db.schema
        .createTable('certificates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('learner_id', 'text', (c) =>
          c.notNull().references('learners.id').onDelete('cascade'),
        )
        .addColumn('level', 'text', (c) => c.notNull())
        .addColumn('course_name', 'text', (c) => c.notNull())
        .addColumn('size', ms, (c) => c.notNull())
        .addColumn('created_at', ms, (c) => c.notNull())
        .addUniqueConstraint('certificates_once', ['learner_id', 'level', 'course_name'])
        .execute();
    },
  },
  // Rate limits kept where every instance sees them (used on PostgreSQL).
  {
    name: '0007_rate_buckets',
    async up(db) {
      // `tokens` is a floating-point number, so a bucket can hold part of a token; an integer
      // column would lose the fraction.
      await db.schema
        .createTable('rate_buckets')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('tokens', 'double precision', (c) => c.notNull())
        .addColumn('at', ms, (c) => c.notNull())
        .execute();
      // Lets rows be found by age across all keys, which the primary key can't do.
      await db.schema.createIndex('rate_buckets_by_time').on('rate_buckets').column('at').execute();
    },
  },
  // Missed questions come back for review; cards, their log and sessions go with the learner.
  {
    name: '0008_reviews',
    async up(db) {
      const s = db.schema;
      const learner = (c: ColumnDefinitionBuilder) =>
        c.notNull().references('learners.id').onDelete('cascade');
      // No reference to questions: reloading the content replaces their rows.
      await s
        .createTable('review_cards')
        .addColumn('learner_id', 'text', learner)
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('question_index', 'integer', (c) => c.notNull())
        .addColumn('due', ms, (c) => c.notNull())
        .addColumn('stability', 'double precision', (c) => c.notNull())
        .addColumn('difficulty', 'double precision', (c) => c.notNull())
        .addColumn('elapsed_days', 'integer', (c) => c.notNull())
        .addColumn('scheduled_days', 'integer', (c) => c.notNull())
        .addColumn('reps', 'integer', (c) => c.notNull())
        .addColumn('lapses', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull())
        .addColumn('last_review', ms)
        .addColumn('created_at', ms, (c) => c.notNull())
        .addPrimaryKeyConstraint('review_cards_pk', ['learner_id', 'lesson_id', 'question_index'])
        .execute();
      // Finds one learner's cards up to a given due time, earliest first, without reading the
      // rest.
      await s
        .createIndex('review_cards_by_due')
        .on('review_cards')
        .columns(['learner_id', 'due'])
        .execute();
      // A question may appear here many times, since only `id` is unique. `session_id` is nullable
      // and has no foreign key, so an answer can be logged before its session has a row in
      // review_sessions, or without any session.
      await s
        .createTable('review_log')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('learner_id', 'text', learner)
        .addColumn('lesson_id', 'text', (c) => c.notNull())
        .addColumn('question_index', 'integer', (c) => c.notNull())
        .addColumn('correct', 'integer', (c) => c.notNull())
        .addColumn('time_ms', 'integer', (c) => c.notNull())
        .addColumn('rating', 'integer', (c) => c.notNull())
        .addColumn('was_due', 'integer', (c) => c.notNull())
        .addColumn('session_id', 'text')
        .addColumn('state', 'integer')
        .addColumn('stability', 'double precision')
        .addColumn('difficulty', 'double precision')
        .addColumn('due', ms)
        .addColumn('reviewed_at', ms, (c) => c.notNull())
        .execute();
      await s
        .createIndex('review_log_by_learner')
        .on('review_log')
        .columns(['learner_id', 'reviewed_at'])
        .execute();
      await s
        .createIndex('review_log_by_session')
        .on('review_log')
        .columns(['learner_id', 'session_id'])
        .execute();
      // The key admits one row per learner and session, so recording the same finish twice
      // conflicts and can't add a second `earned`.
      await s
        .createTable('review_sessions')
        .addColumn('learner_id', 'text', learner)
        .addColumn('session_id', 'text', (c) => c.notNull())
        .addColumn('earned', 'integer', (c) => c.notNull())
        .addColumn('finished_at', ms, (c) => c.notNull())
        .addPrimaryKeyConstraint('review_sessions_pk', ['learner_id', 'session_id'])
        .execute();
      await s
        .createIndex('review_sessions_by_time')
        .on('review_sessions')
        .columns(['learner_id', 'finished_at'])
        .execute();
    },
  },
  // FSRS weights fitted to the review log; the scheduler takes the newest.
  {
    name: '0009_review_weights',
    async up(db) {
      // No learner column: a set of weights belongs to no single learner. Sets accumulate as rows,
      // and `fitted_at` isn't unique, so two could tie for newest.
      await db.schema
        .createTable('review_weights')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('weights', 'text', (c) => c.notNull())
        .addColumn('reviews', 'integer', (c) => c.notNull())
        .addColumn('fitted_at', ms, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('review_weights_by_time')
        .on('review_weights')
        .column('fitted_at')
        .execute();
    },
  },
];
