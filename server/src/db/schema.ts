import type Sqlite from 'better-sqlite3';
import type { ColumnType, Generated, Kysely } from 'kysely';

export type SqliteDb = Sqlite.Database;

/** Milliseconds since the Unix epoch (bigint on PostgreSQL, read back as a number). */
type Millis = number;

/** The scheduler's state of one review card, as its columns hold it. */
export interface ReviewCardSchedule {
  due: Millis;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: Millis | null;
}

export interface Tables {
  schema_version: { id: number; version: number };
  categories: { id: string; position: number; title: string; locked: number };
  levels: { id: string; category_id: string; position: number; name: string };
  lessons: {
    id: string;
    level_id: string;
    position: number;
    title: string;
    text_explanation: string;
    slides: string;
    video: string;
  };
  questions: {
    lesson_id: string;
    position: number;
    question: string;
    correct_answer: string;
    wrong_answers: string;
  };
  course_ads: {
    id: string;
    position: number;
    title: string;
    image: string;
    hours: number;
    days: number;
    sets: number;
    price: string;
    discount: string;
    started_date: string;
  };
  ads: { id: string; position: number; image: string; time: number; url: string };
  settings: { key: string; value: string };
  learners: {
    id: string;
    firebase_uid: string;
    name: string;
    email: string;
    hearts: Generated<number>;
    platform: Generated<number>;
    media_upload_id: string | null;
    token_version: Generated<number>;
    created_at: Millis;
  };
  uploads: {
    id: string;
    learner_id: string;
    file_name: string;
    content_type: string;
    size: number;
    created_at: Millis;
  };
  lesson_progress: {
    id: string;
    learner_id: string;
    lesson_id: string;
    rating: number;
    created_at: Millis;
  };
  level_progress: {
    id: string;
    learner_id: string;
    level_id: string;
    created_at: Millis;
    seq: ColumnType<number, number | undefined, number>;
  };
  /** Each learner's latest certificate per level and course: two files named by `id`. */
  certificates: {
    id: string;
    learner_id: string;
    level: string;
    course_name: string;
    size: number;
    created_at: Millis;
  };
  /** Rate limit buckets shared by the instances on one PostgreSQL database. */
  rate_buckets: { key: string; tokens: number; at: Millis };
  /** A learner's memory of one question they once missed (its FSRS state). */
  review_cards: {
    learner_id: string;
    lesson_id: string;
    question_index: number;
    created_at: Millis;
  } & ReviewCardSchedule;
  /** Every answer recorded, with the card it moved (rating 0: no card), to fit parameters. */
  review_log: {
    id: string;
    learner_id: string;
    lesson_id: string;
    question_index: number;
    correct: number;
    time_ms: number;
    rating: number;
    was_due: number;
    session_id: string | null;
    state: number | null;
    stability: number | null;
    difficulty: number | null;
    due: Millis | null;
    reviewed_at: Millis;
  };
  /** FSRS weights fitted to the review log (a JSON list), newest used; none: the defaults. */
  review_weights: { id: string; weights: string; reviews: number; fitted_at: Millis };
  /** Review sessions finished: each earns at most one heart. */
  review_sessions: {
    learner_id: string;
    session_id: string;
    earned: number;
    finished_at: Millis;
  };
  /** Sign-in accounts deleted lately: their identity tokens, still unexpired, are refused. */
  deleted_identities: { firebase_uid: string; deleted_at: Millis };
  /** Idempotency keys of progress reports already applied, per learner. */
  progress_keys: {
    learner_id: string;
    idem_key: string;
    created_at: Millis;
  };
  comments: {
    seq: Generated<number>;
    id: string;
    lesson_id: string;
    parent_id: string | null;
    learner_id: string;
    message: string;
    created_at: Millis;
    updated_at: Millis;
  };
}

export type Sql = Kysely<Tables>;
export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  /** Every query goes through this builder; it speaks the dialect below. */
  sql: Sql;
  dialect: Dialect;
  /** The SQLite file's own handle (SQLite only): for tests and tools that inspect the file. */
  sqlite?: SqliteDb;
  /** Resolves once the database answers a query. */
  ping(): Promise<void>;
  /**
   * Waits for running queries, then closes the file or every pooled connection; a database
   * that has not let go within `withinMs` has its connections dropped.
   */
  close(withinMs?: number): Promise<void>;
}
