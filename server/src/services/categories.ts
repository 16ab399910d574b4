import type { ServiceImpl } from '@connectrpc/connect';
import { categoriesRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { pageData, pageWindow } from './common';

export function categoriesService(deps: Deps): ServiceImpl<typeof categoriesRpc.CategoryRpc> {
  const categoryPage = deps.db.prepare(
    `SELECT c.id, c.title, c.locked,
       (SELECT COUNT(*) FROM levels l WHERE l.category_id = c.id) AS levels,
       (SELECT COUNT(*) FROM level_progress p JOIN levels l ON l.id = p.level_id
          WHERE l.category_id = c.id AND p.learner_id = ?) AS done
     FROM categories c ORDER BY c.position LIMIT ? OFFSET ?`,
  );
  return {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = categoryPage.all(learner.id, limit, offset) as {
        id: string;
        title: string;
        locked: number;
        levels: number;
        done: number;
      }[];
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
  };
}
