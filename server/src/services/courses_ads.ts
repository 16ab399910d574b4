/*
 * Answers a request for course ads with one page of rows in position order. The result of
 * currentLearner is not used, because the rows do not depend on who asks. The pagination sent back
 * carries the page size but no total.
 */
import type { ServiceImpl } from '@connectrpc/connect';
import { coursesAdsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { pageData, pageWindow } from './common';

export function coursesAdsService(deps: Deps): ServiceImpl<typeof coursesAdsRpc.CoursesAdsRpc> {
  return {
    async getAll(req, ctx) {
      currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = await deps.sql
        .selectFrom('course_ads')
        .select([
          'title',
          'image',
          'hours',
          'days',
          'sets',
          'price',
          'discount',
          'started_date as startedDate',
        ])
        .orderBy('position')
        .limit(limit)
        .offset(offset)
        .execute();
      return { coursesAds: rows, pagination: pageData(deps) };
    },
  };
}
