import type { ServiceImpl } from '@connectrpc/connect';
import { categoriesRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { pageData, pageWindow } from './common';

export function categoriesService(deps: Deps): ServiceImpl<typeof categoriesRpc.CategoryRpc> {
  const categoryPage = deps.db.prepare(
    `SELECT c.id, c.title, c.locked,
       (SELECT COUNT(*) FROM levels l WHERE l.category_id = c.id) AS levels
     FROM categories c ORDER BY c.position LIMIT ? OFFSET ?`,
  );
  // Apart from the page: as a correlated subquery per category it took most of the call.
  const completedLevels = deps.db.prepare(
    `SELECT l.category_id AS id, COUNT(*) AS done FROM level_progress p
     JOIN levels l ON l.id = p.level_id WHERE p.learner_id = ? GROUP BY l.category_id`,
  );
  return {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = categoryPage.all(limit, offset) as {
        id: string;
        title: string;
        locked: number;
        levels: number;
      }[];
      const done = new Map(
        (completedLevels.all(learner.id) as { id: string; done: number }[]).map((r) => [
          r.id,
          r.done,
        ]),
      );
      return {
        categories: rows.map((r) => ({
          id: r.id,
          title: r.title,
          lessons: r.levels,
          locked: r.locked === 1,
          progressLevels: done.get(r.id) ?? 0,
        })),
        pagination: pageData(deps),
      };
    },
  };
}
