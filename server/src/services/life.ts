import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { life } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid } from './common';

export function lifeService(deps: Deps): ServiceImpl<typeof life.LifeRpc> {
  const { db } = deps;
  const heartsOf = db.prepare('SELECT hearts FROM learners WHERE id = ?');
  // Single statements, so concurrent calls lose nothing.
  const takeHeart = db.prepare(
    'UPDATE learners SET hearts = MAX(hearts - 1, 0) WHERE id = ? RETURNING hearts',
  );
  const addHearts = db.prepare(
    'UPDATE learners SET hearts = hearts + ? WHERE id = ? AND hearts + ? <= ? RETURNING hearts',
  );
  return {
    get(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = heartsOf.get(learner.id) as { hearts: number } | undefined;
      return { life: row?.hearts ?? 0 };
    },
    decrement(_req, ctx) {
      const learner = currentLearner(ctx);
      const row = takeHeart.get(learner.id) as { hearts: number } | undefined;
      if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
      return { life: row.hearts };
    },
    add(req, ctx) {
      const learner = currentLearner(ctx);
      deps.rate.check(learner.id, 'heartsAdd');
      if (req.life < 0) invalid('life must not be negative');
      const row = addHearts.get(req.life, learner.id, req.life, deps.maxHearts) as
        { hearts: number } | undefined;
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
