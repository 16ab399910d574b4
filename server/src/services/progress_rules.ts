import { Code, ConnectError } from '@connectrpc/connect';

import type { Sql } from '../db/schema';
import type { Deps } from '../deps';
import { invalid, shown } from './common';

const maxKeyChars = 100;

export function refused(message: string): never {
  throw new ConnectError(message, Code.FailedPrecondition);
}

/**
 * Runs `apply` in one transaction unless the learner's `key` was applied before; then `replay`
 * answers as the first time did. Without a key every call applies (clients that do not retry).
 * The key is stored in the same transaction, so a refused or failed call leaves it unused.
 */
export async function applyOnce<T>(
  deps: Deps,
  learnerId: string,
  key: string,
  apply: (trx: Sql) => Promise<T>,
  replay: (trx: Sql) => Promise<T>,
): Promise<T> {
  if ([...key].length > maxKeyChars) invalid(`idempotencyKey is longer than ${maxKeyChars}`);
  return deps.sql.transaction().execute(async (trx) => {
    if (key) {
      const fresh = await trx
        .insertInto('progress_keys')
        .values({ learner_id: learnerId, idem_key: key, created_at: deps.now() })
        .onConflict((oc) => oc.columns(['learner_id', 'idem_key']).doNothing())
        .returning('idem_key')
        .executeTakeFirst();
      if (!fresh) return replay(trx);
    }
    return apply(trx);
  });
}

/**
 * Refuses a lesson whose level is locked for the learner: its category is locked, or the level
 * before it in the category is not completed.
 */
export async function requireOpenLevelOfLesson(trx: Sql, learnerId: string, lessonId: string) {
  const level = await trx
    .selectFrom('lessons as s')
    .innerJoin('levels as l', 'l.id', 's.level_id')
    .innerJoin('categories as c', 'c.id', 'l.category_id')
    .select(['l.id', 'l.category_id', 'l.position', 'c.locked'])
    .where('s.id', '=', lessonId)
    .executeTakeFirstOrThrow();
  if (level.locked === 1) refused(`the category of lesson ${shown(lessonId)} is locked`);
  const previous = await trx
    .selectFrom('levels as p')
    .leftJoin('level_progress as lp', (j) =>
      j.onRef('lp.level_id', '=', 'p.id').on('lp.learner_id', '=', learnerId),
    )
    .select(['p.id', 'lp.id as progress'])
    .where('p.category_id', '=', level.category_id)
    .where('p.position', '<', level.position)
    .orderBy('p.position', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (previous && previous.progress === null) {
    refused(`the level of lesson ${shown(lessonId)} is locked: the level before is not completed`);
  }
}

/** Refuses completing a level in which the learner has completed no lesson. */
export async function requireLessonDoneIn(trx: Sql, learnerId: string, levelId: string) {
  const done = await trx
    .selectFrom('lesson_progress as p')
    .innerJoin('lessons as s', 's.id', 'p.lesson_id')
    .select('p.id')
    .where('s.level_id', '=', levelId)
    .where('p.learner_id', '=', learnerId)
    .limit(1)
    .executeTakeFirst();
  if (!done) refused(`no lesson of level ${shown(levelId)} is completed`);
}
