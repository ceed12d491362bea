import type { Plugin } from 'vite';
import { loadSettings } from '../src/app/settings.ts';

type Env = Record<string, string | boolean | undefined>;

/** The origin of an http(s) address; nothing for a relative or other address. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Origins of a blank-separated list of addresses in a setting. */
function listed(env: Env, key: string): string[] {
  const v = env[key];
  return typeof v === 'string' ? v.split(/\s+/).flatMap((a) => originOf(a) ?? []) : [];
}

const sources = (...lists: (string | null | (string | null)[])[]) => [...new Set(lists.flat().filter((x): x is string => !!x))].join(' ');

/**
 * The client's Content-Security-Policy: its own scripts only (no inline script, no eval), requests
 * to the service roots, pictures from the page, data addresses and the image hosts, the card
 * gateway as the only outside form and frame target, the map service where one is set. Hosts come
 * from the deployment settings: VITE_BASE_URL, VITE_HEADER_BASE_URL, VITE_PAY_NOW_URL,
 * VITE_CHAT_URL, VITE_MAPS_SCRIPT_URL, and the blank-separated VITE_IMAGE_HOSTS and VITE_MAP_HOSTS.
 * `framing` adds the rule that no page may frame the client (a header only: a meta element cannot
 * carry it).
 */
export function contentSecurityPolicy(env: Env, framing = false): string {
  const settings = loadSettings(env, '');
  const service = [originOf(settings.baseUrl), originOf(typeof env.VITE_HEADER_BASE_URL === 'string' ? env.VITE_HEADER_BASE_URL : undefined)];
  const maps = [originOf(settings.mapsScriptUrl), ...listed(env, 'VITE_MAP_HOSTS')];
  const gateway = originOf(settings.payNowURL);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", maps)],
    ['style-src', "'self'"],
    ['img-src', sources("'self'", 'data:', 'blob:', listed(env, 'VITE_IMAGE_HOSTS'), maps)],
    ['font-src', "'self'"],
    ['connect-src', sources("'self'", service, maps)],
    ['frame-src', sources("'self'", gateway, originOf(settings.chatURL))],
    ['form-action', sources("'self'", gateway)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (framing) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([k, v]) => `${k} ${v}`).join('; ');
}

/** Headers that refuse framing, for every server that serves the client. */
export function framingHeaders(): Record<string, string> {
  return { 'X-Frame-Options': 'DENY' };
}

/**
 * Puts the policy into the built pages as a meta element, and serves it (with the framing rule)
 * as headers from the preview server; the dev server refuses framing too, but runs without the
 * policy, since its stand-in shell and module reloading use inline scripts.
 */
export function cspPlugin(env: Env): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.server) return [];
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' }];
      },
    },
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [k, v] of Object.entries(framingHeaders())) res.setHeader(k, v);
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', contentSecurityPolicy(env, true));
        for (const [k, v] of Object.entries(framingHeaders())) res.setHeader(k, v);
        next();
      });
    },
  };
}
