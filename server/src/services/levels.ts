import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { levels as levelsPb, levelsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { notFound, pageData, pageWindow, requireId, shown } from './common';

interface LevelRow {
  id: string;
  name: string;
  lessons: number;
  rating: number;
  completed: number;
}

const toLevel = (r: LevelRow, locked: boolean) =>
  create(levelsPb.LevelMsgSchema, {
    id: r.id,
    name: r.name,
    locked,
    lessons: r.lessons,
    lavelRating: r.rating,
    isCompleted: r.completed === 1,
  });

export function levelsService(deps: Deps): ServiceImpl<typeof levelsRpc.LevelRpc> {
  const { db } = deps;
  const categoryLock = db.prepare('SELECT locked FROM categories WHERE id = ?');
  const levelExists = db.prepare('SELECT 1 FROM levels WHERE id = ?');
  const levelRows = db.prepare(
    `SELECT l.id, l.name,
       (SELECT COUNT(*) FROM lessons s WHERE s.level_id = l.id) AS lessons,
       (SELECT COALESCE(SUM(p.rating), 0) FROM lesson_progress p JOIN lessons s ON s.id = p.lesson_id
          WHERE s.level_id = l.id AND p.learner_id = @learner) AS rating,
       EXISTS (SELECT 1 FROM level_progress lp WHERE lp.level_id = l.id AND lp.learner_id = @learner) AS completed
     FROM levels l WHERE l.category_id = @category ORDER BY l.position`,
  );
  const recordLevel = db.prepare(
    `INSERT INTO level_progress (id, learner_id, level_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(learner_id, level_id) DO NOTHING`,
  );
  const levelProgressId = db.prepare(
    'SELECT id FROM level_progress WHERE learner_id = ? AND level_id = ?',
  );
  const achievementPage = db.prepare(
    `SELECT l.id, l.name,
       (SELECT COUNT(*) FROM lessons s WHERE s.level_id = l.id) AS lessons,
       (SELECT COALESCE(SUM(p.rating), 0) FROM lesson_progress p JOIN lessons s ON s.id = p.lesson_id
          WHERE s.level_id = l.id AND p.learner_id = @learner) AS rating,
       1 AS completed
     FROM level_progress lp JOIN levels l ON l.id = lp.level_id
     WHERE lp.learner_id = @learner
     ORDER BY lp.created_at, lp.rowid LIMIT @limit OFFSET @offset`,
  );

  return {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.categoryId, 'categoryId');
      const category = categoryLock.get(req.categoryId) as { locked: number } | undefined;
      if (!category) notFound(`category ${shown(req.categoryId)} does not exist`);
      // Locks depend on the level before, so they are worked out over the whole category.
      const all = levelRows.all({ learner: learner.id, category: req.categoryId }) as LevelRow[];
      const levels = all.map((r, i) =>
        toLevel(r, category.locked === 1 || (i > 0 && all[i - 1].completed !== 1)),
      );
      return { levels: levels.slice(offset, offset + limit), pagination: pageData(deps) };
    },
    createProgressLevel(req, ctx) {
      const learner = currentLearner(ctx);
      requireId(req.levelId, 'levelId');
      if (!levelExists.get(req.levelId)) notFound(`level ${shown(req.levelId)} does not exist`);
      recordLevel.run(deps.newId(), learner.id, req.levelId, deps.now());
      const row = levelProgressId.get(learner.id, req.levelId) as { id: string };
      return { id: row.id };
    },
    getAllAchievement(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = achievementPage.all({ learner: learner.id, limit, offset }) as LevelRow[];
      return { achievements: rows.map((r) => toLevel(r, false)), pagination: pageData(deps) };
    },
  };
}
