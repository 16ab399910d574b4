import type { HandlerContext, ServiceImpl } from '@connectrpc/connect';
import { explanationsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid, notFound, requestHostKey, requireId } from './common';

/** Where the request came from, for addresses the client opens itself. */
function requestOrigin(ctx: HandlerContext, tls: boolean): string {
  const host = ctx.values.get(requestHostKey);
  if (!/^[A-Za-z0-9.\-[\]:]+$/.test(host)) return '';
  return `${tls ? 'https' : 'http'}://${host}`;
}

export function explanationsService(
  deps: Deps,
  opts: { tls: boolean },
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
      if (!row) notFound(`lesson ${req.id} does not exist`);
      switch (req.type) {
        case '1':
          return { explanation: row.text_explanation };
        case '2':
          // A single space tells the app there are no slides.
          return {
            explanation: row.slides
              ? `${requestOrigin(ctx, opts.tls)}/slides/${encodeURIComponent(req.id)}`
              : ' ',
          };
        default:
          return { explanation: row.video || ' ' };
      }
    },
  };
}
