import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { ads as adsPb, adsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';

export function adsService(deps: Deps): ServiceImpl<typeof adsRpc.AdRpc> {
  // Each instance serves the ads in turn on its own; the order need not be shared.
  let adTurn = 0;
  return {
    async get(_req, ctx) {
      currentLearner(ctx);
      const rows = await deps.sql
        .selectFrom('ads')
        .select(['image', 'time', 'url'])
        .orderBy('position')
        .execute();
      if (rows.length === 0) return {};
      const row = rows[adTurn++ % rows.length];
      return { ad: create(adsPb.AdMsgSchema, row) };
    },
  };
}
