import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { ads as adsPb, adsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';

export function adsService(deps: Deps): ServiceImpl<typeof adsRpc.AdRpc> {
  const allAds = deps.db.prepare('SELECT image, time, url FROM ads ORDER BY position');
  let adTurn = 0;
  return {
    get(_req, ctx) {
      currentLearner(ctx);
      const rows = allAds.all() as { image: string; time: number; url: string }[];
      if (rows.length === 0) return {};
      const row = rows[adTurn++ % rows.length];
      return { ad: create(adsPb.AdMsgSchema, row) };
    },
  };
}
