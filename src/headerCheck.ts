import { browserFingerprint } from './platform/fingerprint';
import { platformCheck } from './app/runMode';
import { loadSettings } from './app/settings';

/**
 * The header-check page of the browser modes: asks the middleware over plain HTTP for a session
 * bound to the caller's number, then forwards to the application page with the entry markers
 * that carry the customer generation, the session id and a deep link. Runs without the screen
 * framework and the request service.
 */

export const OFFLINE_ALERT = 'Anda tidak terkoneksi dengan Internet!';
const SESSION_ID_LENGTH = 64;
const DEEP_LINK_MARK = 'splash?id=';
/** The wait for the header reply; a middleware that stays silent must not leave a blank page. */
export const HEADER_CHECK_TIMEOUT_MS = 15_000;

export interface HeaderCheckDeps {
  /** The page's own address. */
  href: string;
  online(): boolean;
  alert(text: string): void;
  /** Posts the text; resolves with any reply that arrived, rejects when none did. The signal ends the wait. */
  post(url: string, body: string, headers: Record<string, string>, signal?: AbortSignal): Promise<{ status: number; text: string }>;
  /** How long the page waits for the reply before it moves on without a session. */
  timeoutMs: number;
  move(address: string): void;
  fingerprint: string;
  platform: string;
  /** Service root in its plain-HTTP form. */
  serviceRoot: string;
  /** The application page's address. */
  appPage: string;
}

export function headerRequest(fingerprint: string, platform: string): Record<string, unknown> {
  return {
    Header: null,
    Body: { Header: { ReqID: 1, IMEI: fingerprint }, getHeader: {} },
    sessionId: '',
    onNet: '',
    staySigned: '',
    platform,
  };
}

/** "n" (new customer) or "o" followed by the session id; null without a usable session. */
export function sessionMarker(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const r = reply as Record<string, unknown>;
  if (typeof r.sessionId !== 'string' || r.sessionId.length !== SESSION_ID_LENGTH || !('new_postpaid' in r)) return null;
  return (r.new_postpaid === 'true' ? 'n' : 'o') + r.sessionId;
}

/** The text after "splash?id=" in the address, up to a second one; null when there is none. */
export function deepLinkOf(href: string): string | null {
  const pieces = href.split(DEEP_LINK_MARK);
  return pieces.length > 1 ? pieces[1] : null;
}

/**
 * The application page's address with the markers of the case. The markers travel in the address
 * fragment, which never leaves the browser: no server, log or Referer sees the session id.
 */
export function forwardAddress(appPage: string, marker: string | null, link: string | null): string {
  let markers = '';
  if (marker !== null && link !== null) markers = `&@${marker}&$${link}`;
  else if (marker !== null) markers = `&@@HeaderParam=${marker}`;
  else if (link !== null) markers = `&@@DeepLinkPath=${link}`;
  if (markers === '') return appPage;
  return appPage.split('#')[0] + '#' + markers;
}

function parseReply(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Runs the check once; answers the address moved to, or null when offline (the page stays). */
export async function runHeaderCheck(d: HeaderCheckDeps): Promise<string | null> {
  if (!d.online()) {
    d.alert(OFFLINE_ALERT);
    return null;
  }
  let marker: string | null = null;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('timeout'));
    }, d.timeoutMs);
  });
  try {
    const sent = d.post(
      d.serviceRoot + '/getHeader',
      JSON.stringify(headerRequest(d.fingerprint, d.platform)),
      { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': 'True' },
      abort.signal,
    );
    const res = await Promise.race([sent, timedOut]);
    if (res.status >= 200 && res.status < 300) marker = sessionMarker(parseReply(res.text));
  } catch {
    // no reply, or none in time: on without a session
  } finally {
    clearTimeout(timer);
  }
  const target = forwardAddress(d.appPage, marker, deepLinkOf(d.href));
  d.move(target);
  return target;
}

type Env = Record<string, string | boolean | undefined>;

/** Settings of the page: the plain-HTTP service root and the application page's address. */
export function headerCheckSettings(env: Env, pageHref: string): { serviceRoot: string; appPage: string } {
  const s = (k: string) => (typeof env[k] === 'string' && env[k] !== '' ? (env[k] as string) : undefined);
  const origin = new URL(pageHref).origin;
  return {
    serviceRoot: s('VITE_HEADER_BASE_URL') ?? loadSettings(env, origin).baseUrl.replace(/^https:/, 'http:'),
    appPage: s('VITE_APP_PAGE_URL') ?? new URL('index.html', pageHref).href,
  };
}

export function startHeaderCheck(win: Window & { nativeShell?: unknown }): Promise<string | null> {
  const env = {
    hasOrientation: () => 'orientation' in win,
  };
  const settings = headerCheckSettings(import.meta.env as Env, win.location.href);
  return runHeaderCheck({
    href: win.location.href,
    online: () => win.navigator.onLine,
    alert: (text) => win.alert(text),
    post: (url, body, headers, signal) => fetch(url, { method: 'POST', body, headers, signal, credentials: 'same-origin' }).then(async (r) => ({ status: r.status, text: await r.text() })),
    timeoutMs: HEADER_CHECK_TIMEOUT_MS,
    move: (address) => win.location.replace(address),
    fingerprint: browserFingerprint(win),
    platform: platformCheck(env, { present: win.nativeShell !== undefined }),
    ...settings,
  });
}
