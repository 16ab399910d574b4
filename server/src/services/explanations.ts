/*
 * Returns one of three explanations of a lesson, chosen by the request's type: its text, the
 * address of its slides, or its video. Type and id are checked before the query, and all three
 * columns are read at once, so the switch needs no further database call.
 */
import type { ServiceImpl } from '@connectrpc/connect';
import { explanationsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid, notFound, requireId, shown } from './common';

export function explanationsService(
  deps: Deps,
): ServiceImpl<typeof explanationsRpc.ExplanationRpc> {
  return {
    async getExplanation(req, ctx) {
      currentLearner(ctx);
      if (!['1', '2', '3'].includes(req.type)) invalid('type must be "1", "2" or "3"');
      requireId(req.id, 'id');
      const row = await deps.sql
        .selectFrom('lessons')
        .select(['text_explanation', 'slides', 'video'])
        .where('id', '=', req.id)
        .executeTakeFirst();
      if (!row) notFound(`lesson ${shown(req.id)} does not exist`);
      switch (req.type) {
        case '1':
          return { explanation: row.text_explanation };
        case '2':
          // A single space tells the app there are no slides.
          return {
            explanation: row.slides
              ? // From the configured origin, never from the request's Host header.
                `${deps.publicOrigin}/slides/${encodeURIComponent(req.id)}`
              : ' ',
          };
        // The check at the top lets three types through, so this branch is type "3". An empty
        // video is sent as a single space, as with the slides.
        default:
          return { explanation: row.video || ' ' };
      }
    },
  };
}
