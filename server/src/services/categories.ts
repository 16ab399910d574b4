import type { ServiceImpl } from '@connectrpc/connect';
import { categoriesRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import { precompiled } from '../db/queries';
import type { Deps } from '../deps';
import { pageData, pageWindow } from './common';

export function categoriesService(deps: Deps): ServiceImpl<typeof categoriesRpc.CategoryRpc> {
  const { sql } = deps;
  const page = precompiled(
    sql,
    (limit: number, offset: number) =>
      sql
        .selectFrom('categories as c')
        .select((eb) => [
          'c.id',
          'c.title',
          'c.locked',
          eb
            .selectFrom('levels as l')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('l.category_id', '=', 'c.id')
            .as('levels'),
        ])
        .orderBy('c.position')
        .limit(limit)
        .offset(offset),
    -101,
    -102,
  );
  // Apart from the page: as a correlated subquery per category it took most of the call.
  const completedLevels = precompiled(
    sql,
    (learnerId: string) =>
      sql
        .selectFrom('level_progress as p')
        .innerJoin('levels as l', 'l.id', 'p.level_id')
        .select(['l.category_id as id', (eb) => eb.fn.countAll<number>().as('done')])
        .where('p.learner_id', '=', learnerId)
        .groupBy('l.category_id'),
    '\0learner',
  );
  const pages = contentPages(deps, page);
  return {
    async getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const [rows, completed] = await Promise.all([
        pages(limit, offset),
        completedLevels(learner.id),
      ]);
      const done = new Map(completed.map((r) => [r.id, r.done]));
      return {
        categories: rows.map((r) => ({
          id: r.id,
          title: r.title,
          lessons: Number(r.levels ?? 0),
          locked: r.locked === 1,
          progressLevels: done.get(r.id) ?? 0,
        })),
        pagination: pageData(deps),
      };
    },
  };
}

/**
 * The categories and their level counts are content, written only when the content pack is
 * loaded. On SQLite a page read is kept until the database says anything was committed since
 * (by another connection, `data_version`, or by ours, `total_changes()`); the page query was
 * the largest share of the call. PostgreSQL has no such cheap check: every call reads.
 */
function contentPages<R>(
  deps: Deps,
  read: (limit: number, offset: number) => Promise<R[]>,
): (limit: number, offset: number) => Promise<R[]> {
  const raw = deps.db;
  if (!raw) return read;
  const changes = raw.prepare('SELECT total_changes() AS n');
  const stamp = () =>
    `${String(raw.pragma('data_version', { simple: true }))}:${(changes.get() as { n: number }).n}`;
  let kept: { stamp: string; pages: Map<string, Promise<R[]>> } = { stamp: '', pages: new Map() };
  return (limit, offset) => {
    const now = stamp();
    if (kept.stamp !== now) kept = { stamp: now, pages: new Map() };
    const key = `${limit}:${offset}`;
    let rows = kept.pages.get(key);
    if (!rows) {
      const pages = kept.pages;
      rows = read(limit, offset);
      // A failed read is not kept.
      rows.catch(() => pages.delete(key));
      pages.set(key, rows);
    }
    return rows;
  };
}
