import { isRec, type Rec } from './wire.ts';

/**
 * The check of what the client's request service adds to every request. Answers the list of
 * problems (empty when the request is well formed); the caller answers a malformed request as the
 * real middleware does and reports it.
 */

/** Requests sent outside the request service, without envelope: the key endpoint and the version list. */
export const PLAIN_PATHS = new Set(['/infos', '/app_version']);

/** Paths that also get the top-level `msisdn`, `IMEI` and `ReqID`. */
const TOP_IDENTITY_PATHS = new Set(['/CMS', '/plans_boosters', '/logout']);

export const CONTENT_TYPES = new Set(['screen', 'screen_mvp2', 'countrycode_mvp2', 'international_tariff_mvp2', 'icon_mvp2', 'pcsiService_mvp2']);

/** Content request that carries the caller's own random session id. */
export const PREPAID_LINKS_PARAM = 'post_error_in_login&err_type=prepaid_customer';

const ENVELOPE_FIELDS = ['screenName', 'postpaidType', 'staySigned', 'onNetLogin', 'sourceVersion', 'appVersion', 'sourceName', 'platform', 'msisdn', 'IMEI', 'ReqID', 'sessionId', 'MemberMsisdn', 'childParam'];

const REQ_ID = /^\d{14}$/;

type Problems = string[];

function need(p: Problems, body: Rec, field: string, ok: (v: unknown) => boolean, what: string, where = '') {
  if (!(field in body)) p.push(`${where}${field} missing`);
  else if (!ok(body[field])) p.push(`${where}${field} ${what}, got ${JSON.stringify(body[field])}`);
}

const isStr = (v: unknown) => typeof v === 'string';
const oneOf = (...values: string[]) => (v: unknown) => typeof v === 'string' && values.includes(v);

/** Rows 1 to 6 of the envelope and the routing fields: on every request of the request service. */
function checkCommon(p: Problems, body: Rec) {
  for (const f of ENVELOPE_FIELDS) if (body[f] === null) p.push(`${f} is null (an absent stored value must leave the field out)`);
  // screenName is the stored current state: absent until the first state change.
  if ('screenName' in body && (typeof body.screenName !== 'string' || body.screenName === '')) p.push(`screenName must be a state name, got ${JSON.stringify(body.screenName)}`);
  need(p, body, 'postpaidType', oneOf('new', 'old'), 'must be "new" or "old"');
  need(p, body, 'staySigned', isStr, 'must be a text');
  need(p, body, 'onNetLogin', oneOf('Yes', 'No'), 'must be "Yes" or "No"');
  need(p, body, 'platform', oneOf('01', '03', '05'), 'must be "01", "03" or "05"');
  need(p, body, 'appVersion', isStr, 'must be a text');
  need(p, body, 'sourceName', isStr, 'must be a text');
  if (body.platform === '01') need(p, body, 'sourceVersion', isStr, 'must be a text');
  else if (body.platform === '03' || body.platform === '05') {
    if (typeof body.sourceName === 'string' && body.sourceName !== '') p.push('sourceName must be empty in the browser modes');
    if ('sourceVersion' in body) p.push('sourceVersion is sent only by the app');
  }
  for (const f of ['MemberMsisdn', 'childParam']) if (f in body && typeof body[f] !== 'string') p.push(`${f} must be a text`);
}

function checkTopIdentity(p: Problems, body: Rec) {
  need(p, body, 'msisdn', isStr, 'must be a text');
  need(p, body, 'IMEI', isStr, 'must be a text');
  need(p, body, 'ReqID', (v) => typeof v === 'string' && REQ_ID.test(v), 'must be 14 digits (YYYYMMDDhhmmss)');
}

/** The request form of the header-check page, which posts without the request service. */
function isHeaderCheckForm(body: Rec): boolean {
  const inner = isRec(body.Body) && isRec(body.Body.Header) ? body.Body.Header : undefined;
  return !('postpaidType' in body) && inner?.ReqID === 1;
}

function checkHeaderCheckForm(p: Problems, body: Rec) {
  if (body.Header !== null) p.push('Header must be null');
  const inner = (body.Body as Rec).Header as Rec;
  if (typeof inner.IMEI !== 'string') p.push('Body.Header.IMEI must be the browser fingerprint');
  if (!isRec((body.Body as Rec).getHeader)) p.push('Body.getHeader must be a record');
  for (const f of ['sessionId', 'onNet', 'staySigned']) if (body[f] !== '') p.push(`${f} must be the empty text`);
  need(p, body, 'platform', oneOf('03', '05'), 'must be "03" or "05"');
}

export function checkEnvelope(path: string, body: unknown): Problems {
  if (PLAIN_PATHS.has(path)) return [];
  const p: Problems = [];
  if (!isRec(body)) return ['body is not a JSON record'];

  if (path === '/CMS') {
    checkCommon(p, body);
    checkTopIdentity(p, body);
    need(p, body, 'sessionId', isStr, 'must be a text');
    need(p, body, 'type', (v) => typeof v === 'string' && CONTENT_TYPES.has(v), 'is no content family');
    need(p, body, 'param', (v) => typeof v === 'string' && v !== '', 'must name a content key');
    if ('lang' in body && !oneOf('english', 'bahasa')(body.lang)) p.push(`lang must be "english" or "bahasa", got ${JSON.stringify(body.lang)}`);
    if ('Body' in body) p.push('a content request has no Body');
    return p;
  }

  if (path === '/getHeader' && isHeaderCheckForm(body)) {
    checkHeaderCheckForm(p, body);
    return p;
  }

  checkCommon(p, body);
  if (TOP_IDENTITY_PATHS.has(path)) checkTopIdentity(p, body);
  // "/getHeader" carries the caller's own value, whatever it is.
  if (path !== '/getHeader') need(p, body, 'sessionId', isStr, 'must be the plain session id (or the empty text)');
  if (!isRec(body.Body)) {
    p.push('Body missing');
    return p;
  }
  const inner = body.Body.Header;
  if (!isRec(inner)) p.push('Body.Header missing');
  else {
    need(p, inner, 'IMEI', isStr, 'must be the device id', 'Body.Header.');
    need(p, inner, 'ReqID', (v) => typeof v === 'string' && REQ_ID.test(v), 'must be 14 digits (YYYYMMDDhhmmss)', 'Body.Header.');
  }
  return p;
}
