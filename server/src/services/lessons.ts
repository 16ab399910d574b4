/*
 * Lists the lessons of a level with the learner's own results, and records completed lessons. Both
 * progress calls go through recordProgress, which checks the input, then uses applyOnce to test
 * the locks and write the row in one transaction. A row in lesson_progress is what marks a lesson
 * completed; the listing here and the checks on later lessons both read it.
 */
import type { ServiceImpl } from '@connectrpc/connect';
import { lessonsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Sql } from '../db/schema';
import type { Deps } from '../deps';
import { invalid, lessonChecker, notFound, pageData, pageWindow, requireId, shown } from './common';
import { applyOnce, refused, requireOpenLevelOfLesson } from './progress_rules';

export function lessonsService(deps: Deps): ServiceImpl<typeof lessonsRpc.LessonRpc> {
  const { sql } = deps;
  const requireLesson = lessonChecker(deps);
  const recordProgress = async (
    learnerId: string,
    lessonId: string,
    rating: number,
    key: string,
  ): Promise<string> => {
    // Checked before applyOnce, so a bad rating or an unknown lesson opens no transaction and uses
    // up no idempotency key.
    if (!Number.isInteger(rating) || rating < 0 || rating > 3)
      invalid('rating must be between 0 and 3');
    await requireLesson(lessonId);
    // Used for replays: it finds the row the first call left and changes nothing, so a repeated
    // key with another rating does not alter the stored one.
    const progressId = async (trx: Sql) =>
      (
        await trx
          .selectFrom('lesson_progress')
          .select('id')
          .where('learner_id', '=', learnerId)
          .where('lesson_id', '=', lessonId)
          .executeTakeFirstOrThrow()
      ).id;
    return applyOnce(
      deps,
      learnerId,
      key,
      async (trx) => {
        // Runs inside the transaction and ahead of the write. A refusal throws, which rolls back
        // the key as well, so the client can send the same key again once the level is open.
        await requireOpenLevelOfLesson(trx, learnerId, lessonId);
        // Lessons open one after another: a client cannot skip ahead. Progress is only ever
        // added, so a lesson found completed here stays completed.
        const previous = await trx
          .selectFrom('lessons as s')
          .innerJoin('lessons as p', (j) =>
            j.onRef('p.level_id', '=', 's.level_id').onRef('p.position', '<', 's.position'),
          )
          .leftJoin('lesson_progress as lp', (j) =>
            j.onRef('lp.lesson_id', '=', 'p.id').on('lp.learner_id', '=', learnerId),
          )
          .select(['p.id', 'lp.id as progress'])
          .where('s.id', '=', lessonId)
          .orderBy('p.position', 'desc')
          .limit(1)
          .executeTakeFirst();
        // The first lesson of a level has no row before it and passes. For positions 1, 2 and 3,
        // recording lesson 3 looks at lesson 2 alone; lesson 1 had to be completed before lesson 2
        // could be.
        if (previous && previous.progress === null) {
          refused(`the lesson before ${shown(lessonId)} is not completed`);
        }
        // One row per learner and lesson, keeping the best rating, in one statement.
        const row = await trx
          .insertInto('lesson_progress')
          .values({
            id: deps.newId(),
            learner_id: learnerId,
            lesson_id: lessonId,
            rating,
            created_at: deps.now(),
          })
          .onConflict((oc) =>
            oc.columns(['learner_id', 'lesson_id']).doUpdateSet((eb) => ({
              rating: eb
                .case()
                .when('excluded.rating', '>', eb.ref('lesson_progress.rating'))
                .then(eb.ref('excluded.rating'))
                .else(eb.ref('lesson_progress.rating'))
                .end(),
            })),
          )
          .returning('id')
          .executeTakeFirstOrThrow();
        // On a conflict the existing row keeps its id and the new one is dropped, so repeated
        // calls return the same id. A stored rating of 2 stays 2 after a 1 and becomes 3 after a
        // 3.
        return row.id;
      },
      progressId,
    );
  };

  return {
    async getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.levelId, 'levelId');
      const level = await sql
        .selectFrom('levels')
        .select('id')
        .where('id', '=', req.levelId)
        .executeTakeFirst();
      if (!level) notFound(`level ${shown(req.levelId)} does not exist`);
      const rows = await sql
        .selectFrom('lessons as s')
        .leftJoin('lesson_progress as p', (j) =>
          j.onRef('p.lesson_id', '=', 's.id').on('p.learner_id', '=', learner.id),
        )
        .select(['s.id', 's.title', 'p.rating'])
        .where('s.level_id', '=', req.levelId)
        .orderBy('s.position')
        .limit(limit)
        .offset(offset)
        .execute();
      // The left join gives a null rating when the learner has no progress row. A rating of 0
      // still means completed, so the test is against null and not for a truthy value.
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
    async createProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      return {
        id: await recordProgress(learner.id, req.lessonId, req.rating, req.idempotencyKey),
      };
    },
    async updateProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      // The value in progresslessonsId is used as a lesson id. This call can also create the row,
      // since it takes the same path as createProgressLessons.
      await recordProgress(learner.id, req.progresslessonsId, req.rating, req.idempotencyKey);
      return {};
    },
  };
}
