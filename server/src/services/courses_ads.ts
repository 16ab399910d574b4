import type { ServiceImpl } from '@connectrpc/connect';
import { coursesAdsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { pageData, pageWindow } from './common';

export function coursesAdsService(deps: Deps): ServiceImpl<typeof coursesAdsRpc.CoursesAdsRpc> {
  const coursePage = deps.db.prepare(
    `SELECT title, image, hours, days, sets, price, discount, started_date AS startedDate
     FROM course_ads ORDER BY position LIMIT ? OFFSET ?`,
  );
  return {
    getAll(req, ctx) {
      currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      const rows = coursePage.all(limit, offset) as {
        title: string;
        image: string;
        hours: number;
        days: number;
        sets: number;
        price: string;
        discount: string;
        startedDate: string;
      }[];
      return { coursesAds: rows, pagination: pageData(deps) };
    },
  };
}
