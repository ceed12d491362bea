/*
 * Connects one in-process fake middleware to Vite's HTTP servers, with the card gateway beside it.
 * The handler chooses a route by URL prefix, collects the whole request body and passes it on with
 * the tenant name; other URLs continue to Vite. Both routes share the single `mw`, so the tenant
 * name decides which state a request touches.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { handleGateway } from '../gateway/index.ts';
import { createFakeMiddleware } from './index.ts';
import type { MwRequest } from './types.ts';

export const SERVICE_ROOT = '/postpaid';
export const GATEWAY_ROOT = '/gateway/';

function tenantOf(req: IncomingMessage): string {
  const h = req.headers['mw-tenant'];
  // The header wins over the cookie; an empty header counts as absent.
  if (typeof h === 'string' && h) return h;
  // The name must start a cookie pair, so "x-mw-tenant=a" does not match, while "a=1;
  // mw-tenant=t%201" gives "t 1".
  const m = /(?:^|;\s*)mw-tenant=([^;]+)/.exec(req.headers.cookie ?? '');
  return m ? decodeURIComponent(m[1]) : 'default';
}

/** Mounts the fake middleware under "/postpaid" in Vite's dev and preview servers. */
export function fakeMiddlewarePlugin(): Plugin {
  const mw = createFakeMiddleware();
  const handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? '';
    if (url.startsWith(GATEWAY_ROOT)) return gateway(req, res, next);
    // The added slash keeps addresses such as "/postpaidx" out.
    if (!url.startsWith(SERVICE_ROOT + '/')) return next();
    // Chunks are joined as bytes before decoding, so a multi-byte character split between two
    // chunks survives.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // "/postpaid/LoginV2Rq?x=1" gives the path "/LoginV2Rq": the leading slash stays and the
      // query is dropped.
      const mreq: MwRequest = {
        method: req.method ?? 'GET',
        path: url.slice(SERVICE_ROOT.length).split('?')[0],
        headers: req.headers as Record<string, string | undefined>,
        body: Buffer.concat(chunks).toString('utf8'),
        tenant: tenantOf(req),
      };
      mw.handle(mreq).then(
        (reply) => {
          // Leaves the response open, so the client runs into its own time-out.
          if (reply.hang) return;
          setTimeout(() => {
            res.statusCode = reply.status;
            res.setHeader('Content-Type', reply.contentType ?? 'application/json');
            res.end(reply.body);
          }, reply.delayMs ?? 0);
        },
        (err: unknown) => {
          res.statusCode = 500;
          res.end(String(err));
        },
      );
    });
  };
  // The fake card gateway lives beside the middleware and works on the same tenant state.
  const gateway = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const reply = handleGateway(mw.tenantState(tenantOf(req)), { method: req.method ?? 'GET', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      if (!reply) return next();
      res.statusCode = reply.status;
      for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v);
      res.end(reply.body);
    });
  };
  return {
    name: 'fake-middleware',
    // Registered directly in the hook, the handler runs ahead of Vite's own middlewares, including
    // the HTML fallback.
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}
