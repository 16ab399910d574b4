import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { ServerConfig } from './config';
import type { Deps } from './deps';
import { certificatePath, handleCertificate, serveCertificate } from './http_certificate';
import { handleUpload, serveMedia, type Req, type Res } from './http_media';
import { createWebHandler, renderSlides, slidesPageHeaders } from './http_web';
import { isDatabaseUnavailable, type OutageLog } from './outage';

/** Where the RPC services live; an unknown method there is not a page of the web app. */
export const apiPrefix = '/nabrix.api.';

export interface HttpRouteOptions {
  deps: Deps;
  config: ServerConfig;
  outage: OutageLog;
  /** True once the server is stopping: it then reports itself not ready. */
  closing: () => boolean;
}

/**
 * Everything that is not an RPC: uploads, certificates, media, slides, health checks and
 * the web app. Given to Connect's node adapter as the handler of the paths it does not serve.
 */
export function httpRoutes({ deps, config, outage, closing }: HttpRouteOptions) {
  if (config.webDir && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    throw new Error(`the web app folder ${config.webDir} has no index.html`);
  }
  const web = config.webDir
    ? createWebHandler(config.webDir, config.connectOrigins, config.authEmulatorHost)
    : undefined;

  const route = async (req: Req, res: Res) => {
    if (req.url?.startsWith(apiPrefix)) {
      // As Connect answers a path it does not know.
      res.writeHead(404);
      return res.end();
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/api/v1/Media/Upload') {
      if (req.method !== 'POST') return notFound(res, 405);
      return handleUpload(deps, req, res);
    }
    if (pathname === certificatePath) {
      if (req.method !== 'POST') return notFound(res, 405);
      return handleCertificate(deps, req, res);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (serveCertificate(deps, pathname, req, res)) return;
      const media = /^\/media\/(content|uploads)\/([^/]+)$/.exec(pathname);
      if (media) {
        const dir = media[1] === 'content' ? deps.contentMediaDir : deps.uploadsDir;
        if (!serveMedia(dir, media[2], req, res)) notFound(res);
        return;
      }
      const slides = /^\/slides\/([a-z0-9-]{1,64})$/.exec(pathname);
      if (slides) {
        const html = await renderSlides(deps.sql, slides[1]);
        if (!html) return notFound(res);
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-content-type-options': 'nosniff',
          ...slidesPageHeaders(config.corsOrigins),
        });
        return res.end(html);
      }
      if (pathname === '/healthz') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('ok');
      }
      if (pathname === '/readyz') {
        // A balancer sends traffic here only while the database answers and we are not stopping.
        const ready = !closing() && (await answers(deps.database.ping(), readyTimeoutMs));
        res.writeHead(ready ? 200 : 503, {
          'content-type': 'text/plain',
          'cache-control': 'no-store',
        });
        return res.end(ready ? 'ready' : 'not ready');
      }
      if (
        web &&
        !pathname.startsWith('/api/') &&
        !pathname.startsWith('/media/') &&
        web(pathname, req, res)
      ) {
        return;
      }
    }
    notFound(res);
  };

  return (req: Req, res: Res) => {
    route(req, res).catch((e: unknown) => {
      const unavailable = isDatabaseUnavailable(e);
      if (unavailable) outage.report(e);
      else deps.log(`error serving ${req.method} ${req.url}: ${(e as Error).stack ?? String(e)}`);
      if (res.headersSent) return res.end();
      if (unavailable) res.setHeader('retry-after', '5');
      notFound(res, unavailable ? 503 : 500);
    });
  };
}

const readyTimeoutMs = 2000;

async function answers(check: Promise<void>, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      check.then(
        () => true,
        () => false,
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function notFound(res: Res, status = 404) {
  const text = http.STATUS_CODES[status] ?? 'Error';
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
