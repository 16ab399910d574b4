/*
 * Reads, takes and adds a learner's hearts, which are held in one column of the learners row. Both
 * changes test and write in a single UPDATE that returns the new count, so there is no separate
 * read whose value could be out of date.
 */
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { life } from '@nabrix/api';

import { currentLearner } from '../auth';
import { precompiled } from '../db/queries';
import type { Deps } from '../deps';
import { invalid } from './common';

export function lifeService(deps: Deps): ServiceImpl<typeof life.LifeRpc> {
  const { sql } = deps;
  // Single statements, so concurrent calls on any instance lose nothing.
  const takeHeart = precompiled(
    sql,
    (id: string) =>
      sql
        .updateTable('learners')
        .set((eb) => ({
          hearts: eb
            .case()
            .when('hearts', '>', 0)
            .then(eb('hearts', '-', 1))
            .else(0)
            .end(),
        }))
        .where('id', '=', id)
        .returning('hearts'),
    '\0learner',
  );
  return {
    async get(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = await sql
        .selectFrom('learners')
        .select('hearts')
        .where('id', '=', learner.id)
        .executeTakeFirst();
      return { life: row?.hearts ?? 0 };
    },
    async decrement(_req, ctx) {
      const learner = currentLearner(ctx);
      // At 0 hearts the update still matches and returns 0, so an empty result means that the
      // learner's row is gone and not that the hearts ran out.
      const [row] = await takeHeart(learner.id);
      if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
      return { life: row.hearts };
    },
    async add(req, ctx) {
      const learner = currentLearner(ctx);
      await deps.rate.check(learner.id, 'heartsAdd');
      if (req.life < 0) invalid('life must not be negative');
      // An addition is applied whole or not at all. With a maximum of 10 and 3 to add, a learner
      // with 7 hearts gets 10, while one with 8 matches no row and keeps 8.
      const row = await sql
        .updateTable('learners')
        .set((eb) => ({ hearts: eb('hearts', '+', req.life) }))
        .where('id', '=', learner.id)
        // Compared as hearts <= max - life, so no sum can overflow a 32-bit column.
        .where('hearts', '<=', deps.maxHearts - req.life)
        .returning('hearts')
        .executeTakeFirst();
      if (!row) {
        throw new ConnectError(
          `a learner holds at most ${deps.maxHearts} hearts`,
          Code.ResourceExhausted,
        );
      }
      return { life: row.hearts };
    },
  };
}
