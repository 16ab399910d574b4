import type { ServiceImpl } from '@connectrpc/connect';
import { explanationsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid, notFound, requireId, shown } from './common';

export function explanationsService(
  deps: Deps,
): ServiceImpl<typeof explanationsRpc.ExplanationRpc> {
  const explanationOf = deps.db.prepare(
    'SELECT text_explanation, slides, video FROM lessons WHERE id = ?',
  );
  return {
    getExplanation(req, ctx) {
      currentLearner(ctx);
      if (!['1', '2', '3'].includes(req.type)) invalid('type must be "1", "2" or "3"');
      requireId(req.id, 'id');
      const row = explanationOf.get(req.id) as
        { text_explanation: string; slides: string; video: string } | undefined;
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
        default:
          return { explanation: row.video || ' ' };
      }
    },
  };
}
