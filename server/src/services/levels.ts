/*
 * Lists a category's levels with their locks and figures, records completed levels, and lists the
 * learner's achievements. Rows from both lists pass through toLevel, with counts and rating sums
 * supplied by the subqueries of levelFigures. A row in level_progress marks a level completed: it
 * opens the next level in getAll and makes the level appear among the achievements. Writes go
 * through applyOnce, so a repeated idempotency key does not write twice.
 */
import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { levels as levelsPb, levelsRpc } from '@nabrix/api';
import { sql as raw, type ExpressionBuilder } from 'kysely';

import { currentLearner } from '../auth';
import type { Sql, Tables } from '../db/schema';
import type { Deps } from '../deps';
import { notFound, pageData, pageWindow, requireId, shown } from './common';
import { applyOnce, requireLessonDoneIn } from './progress_rules';

interface LevelRow {
  id: string;
  name: string;
  lessons: number | null;
  rating: number | null;
}

/**
 * The counts are passed through Number because a database driver can return COUNT and SUM as
 * strings. lavelRating is a sum and not an average: lessons rated 3, 2 and 1 give 6.
 */
const toLevel = (r: LevelRow, locked: boolean, completed: boolean) =>
  create(levelsPb.LevelMsgSchema, {
    id: r.id,
    name: r.name,
    locked,
    lessons: Number(r.lessons ?? 0),
    lavelRating: Number(r.rating ?? 0),
    isCompleted: completed,
  });

// The level's number of lessons and the sum of the learner's ratings in it.
const levelFigures = (
  eb: ExpressionBuilder<Tables & { l: Tables['levels'] }, 'l'>,
  learnerId: string,
) => [
  eb
    .selectFrom('lessons as s')
    .select(eb.fn.countAll<number>().as('n'))
    .whereRef('s.level_id', '=', 'l.id')
    .as('lessons'),
  eb
    .selectFrom('lesson_progress as p')
    .innerJoin('lessons as s', 's.id', 'p.lesson_id')
    .select(raw<number>`COALESCE(SUM(p.rating), 0)`.as('r'))
    .whereRef('s.level_id', '=', 'l.id')
    .where('p.learner_id', '=', learnerId)
    .as('rating'),
];

export function levelsService(deps: Deps): ServiceImpl<typeof levelsRpc.LevelRpc> {
  const { sql } = deps;
  const levelExists = async (id: string) =>
    (await sql.selectFrom('levels').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined;

  return {
    async getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.categoryId, 'categoryId');
      const category = await sql
        .selectFrom('categories')
        .select('locked')
        .where('id', '=', req.categoryId)
        .executeTakeFirst();
      if (!category) notFound(`category ${shown(req.categoryId)} does not exist`);
      // Locks depend on the level before, so they are worked out over the whole category.
      const all = await sql
        .selectFrom('levels as l')
        .leftJoin('level_progress as lp', (j) =>
          j.onRef('lp.level_id', '=', 'l.id').on('lp.learner_id', '=', learner.id),
        )
        .select((eb) => ['l.id', 'l.name', 'lp.id as progress', ...levelFigures(eb, learner.id)])
        .where('l.category_id', '=', req.categoryId)
        .orderBy('l.position')
        .execute();
      // The first level is locked only by its category; a later one also needs a progress row for
      // the level directly before it. With levels A, B and C and only A completed, A and B are
      // open and C is locked. The rows must stay in position order, since the test looks at index
      // i - 1.
      const levels = all.map((r, i) =>
        toLevel(
          r,
          category.locked === 1 || (i > 0 && all[i - 1].progress === null),
          r.progress !== null,
        ),
      );
      // The page is cut after the locks are known. With 10 levels a page, page 2 is slice(10, 20),
      // and its first level is judged by index 9, which a LIMIT in the query would have left out.
      return { levels: levels.slice(offset, offset + limit), pagination: pageData(deps) };
    },
    async createProgressLevel(req, ctx) {
      const learner = currentLearner(ctx);
      requireId(req.levelId, 'levelId');
      if (!(await levelExists(req.levelId))) notFound(`level ${shown(req.levelId)} does not exist`);
      // Serves both the first call and a replay, so both return the id of the stored row.
      const progressId = async (trx: Sql) =>
        (
          await trx
            .selectFrom('level_progress')
            .select('id')
            .where('learner_id', '=', learner.id)
            .where('level_id', '=', req.levelId)
            .executeTakeFirstOrThrow()
        ).id;
      const id = await applyOnce(
        deps,
        learner.id,
        req.idempotencyKey,
        async (trx) => {
          // Comes before the insert in the same transaction: if no lesson of the level is
          // completed, the throw undoes the key too, and the key can be used again later.
          await requireLessonDoneIn(trx, learner.id, req.levelId);
          await trx
            .insertInto('level_progress')
            .values((eb) => ({
              id: deps.newId(),
              learner_id: learner.id,
              level_id: req.levelId,
              created_at: deps.now(),
              // Keeps the order of completion within one millisecond.
              seq: eb
                .selectFrom('level_progress')
                .select(raw<number>`COALESCE(MAX(seq), 0) + 1`.as('m'))
                .where('learner_id', '=', learner.id),
            }))
            .onConflict((oc) => oc.columns(['learner_id', 'level_id']).doNothing())
            .execute();
          // Reads the id back instead of using the generated one: when the level was already
          // completed, the insert does nothing and the new id is never stored.
          return progressId(trx);
        },
        progressId,
      );
      return { id };
    },
    async getAllAchievement(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = await sql
        .selectFrom('level_progress as lp')
        .innerJoin('levels as l', 'l.id', 'lp.level_id')
        .select((eb) => ['l.id', 'l.name', ...levelFigures(eb, learner.id)])
        .where('lp.learner_id', '=', learner.id)
        .orderBy('lp.created_at')
        .orderBy('lp.seq')
        .orderBy('lp.id')
        .limit(limit)
        .offset(offset)
        .execute();
      // The query starts from the learner's own progress rows, so each level here is completed and
      // shown as unlocked, whatever its category's lock says now.
      return {
        achievements: rows.map((r) => toLevel(r, false, true)),
        pagination: pageData(deps),
      };
    },
  };
}
