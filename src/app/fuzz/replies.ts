import fc from 'fast-check';
import { isRec, type Rec } from '../shared/rec';

/**
 * One answer to a request, as the transport can receive it: a JSON body (any value), raw text
 * (HTML, empty, cut-off JSON), no reply at all, or a reply that never comes.
 */
export type FuzzReply =
  | { kind: 'json'; status: number; body: unknown; deep?: DeepSpot }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'network-error' }
  | { kind: 'hang' };

/** Where an array nested too deep for the JS stack replaces a value (JSON text can carry it, `JSON.stringify` cannot build it). */
export interface DeepSpot {
  path: string[];
  depth: number;
}

const DEEP_TOKEN = '\u0000deep\u0000';

/** The body text the transport receives. */
export function replyText(r: Extract<FuzzReply, { kind: 'json' }>): string {
  if (!r.deep) return JSON.stringify(r.body) ?? '';
  const body = structuredClone(r.body);
  const nested = '['.repeat(r.deep.depth) + ']'.repeat(r.deep.depth);
  if (r.deep.path.length === 0) return nested;
  setAt(body, r.deep.path, DEEP_TOKEN);
  return JSON.stringify(body).replace(JSON.stringify(DEEP_TOKEN), nested);
}

/** The reply's parsed record where it has one (what the screen sees as `data`), for the end-state rules. */
export function replyRecord(r: FuzzReply): Rec | undefined {
  if (r.kind !== 'json' || r.status < 200 || r.status > 299 || r.deep?.path.length === 0) return undefined;
  return isRec(r.body) ? r.body : undefined;
}

/** Central codes and "04" messages of the request service, and codes nobody names. */
export const CODES = ['00', '01', '02', '03', '04', '05', '06', '08', '09', '99', '', '4', '0'];
export const CENTRAL_MESSAGES = [
  'Invalid Session',
  'Login Again',
  'Requested Timed Out',
  'Time Out',
  'System Exception',
  'Invalid Response From SOA',
  'Invalid MSISDN',
  'Please Login',
  'MSISDN not found in request',
  'Error with Off-Net status required parameters',
  'push token failed',
];

/** Values that break careless conversions: no usable `toString`, huge texts, markup, odd numbers. */
const nasty: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(''),
  fc.constant([]),
  fc.constant({}),
  fc.constant({ toString: 1 }),
  fc.constant({ toString: null, valueOf: null }),
  fc.constant({ valueOf: 'x', toString: {} }),
  fc.constant([{ toString: 1 }]),
  fc.constant('x'.repeat(200_000)),
  fc.constant('<html><body>502</body></html>'),
  fc.constant(-1),
  fc.constant(1e308),
  fc.constant(0),
  fc.boolean(),
  fc.integer(),
  fc.string(),
  fc.constantFrom(...CODES),
  fc.jsonValue({ maxDepth: 3 }),
);

type Mutation =
  | { op: 'delete'; path: string[] }
  | { op: 'set'; path: string[]; value: unknown }
  | { op: 'emptyLists' }
  | { op: 'deep'; path: string[]; depth: number };

/** Every key path of a record, down to `depth` levels (list entries by index). */
function keyPaths(x: unknown, depth = 5, prefix: string[] = []): string[][] {
  if (depth === 0 || typeof x !== 'object' || x === null) return [];
  const out: string[][] = [];
  for (const [k, v] of Object.entries(x)) {
    const p = [...prefix, k];
    out.push(p, ...keyPaths(v, depth - 1, p));
  }
  return out;
}

function setAt(x: unknown, path: string[], value: unknown): void {
  let at = x as Record<string, unknown>;
  for (const k of path.slice(0, -1)) {
    const next = at[k];
    if (typeof next !== 'object' || next === null) return;
    at = next as Record<string, unknown>;
  }
  at[path[path.length - 1]] = value;
}

function deleteAt(x: unknown, path: string[]): void {
  let at = x as Record<string, unknown>;
  for (const k of path.slice(0, -1)) {
    const next = at[k];
    if (typeof next !== 'object' || next === null) return;
    at = next as Record<string, unknown>;
  }
  if (Array.isArray(at)) at.splice(Number(path[path.length - 1]), 1);
  else delete at[path[path.length - 1]];
}

function emptyLists(x: unknown): unknown {
  if (Array.isArray(x)) return [];
  if (!isRec(x)) return x;
  return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, emptyLists(v)]));
}

function mutate(sample: unknown, mutations: Mutation[]): { body: unknown; deep?: DeepSpot } {
  let body = structuredClone(sample);
  let deep: DeepSpot | undefined;
  for (const m of mutations) {
    if (m.op === 'emptyLists') body = emptyLists(body);
    else if (m.path.length === 0) continue;
    else if (m.op === 'delete') deleteAt(body, m.path);
    else if (m.op === 'set') setAt(body, m.path, m.value);
    else deep = { path: m.path, depth: m.depth };
  }
  return { body, deep };
}

const okStatus = fc.oneof({ weight: 9, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: fc.constantFrom(201, 204) });
const errorStatus = fc.constantFrom(400, 401, 403, 404, 500, 502, 503, 504);
const DEPTH = fc.integer({ min: 5_000, max: 20_000 });

/**
 * Replies of any shape for one operation, around the fake middleware's real reply `sample`:
 * mutations of it (fields missing, of the wrong type, null, empty lists, huge, nested too deep,
 * other codes and central messages), any JSON value, bodies that are not JSON, error statuses,
 * no reply and a reply that never comes.
 */
export function replyArbitrary(sample: unknown): fc.Arbitrary<FuzzReply> {
  const paths = keyPaths(sample);
  const path = paths.length ? fc.constantFrom(...paths) : fc.constant<string[]>([]);
  const mutation: fc.Arbitrary<Mutation> = fc.oneof(
    fc.record({ op: fc.constant('delete' as const), path }),
    fc.record({ op: fc.constant('set' as const), path, value: nasty }),
    fc.record({ op: fc.constant('emptyLists' as const) }),
    { weight: 1, arbitrary: fc.record({ op: fc.constant('deep' as const), path, depth: DEPTH }) },
  );
  const codeAndMessage = fc.record(
    { responseCode: fc.oneof(fc.constantFrom(...CODES), nasty), message: fc.oneof(fc.constantFrom(...CENTRAL_MESSAGES), nasty), code: fc.constantFrom('01', '00', 1) },
    { requiredKeys: ['responseCode'] },
  );
  const mutated = fc
    .tuple(fc.array(mutation, { minLength: 1, maxLength: 3 }), fc.option(codeAndMessage, { freq: 3 }), okStatus)
    .map(([ms, codes, status]): FuzzReply => {
      const { body, deep } = mutate(sample, ms);
      const merged = codes && isRec(body) ? { ...body, ...codes } : body;
      return { kind: 'json', status, body: merged, deep };
    });
  const sampleText = JSON.stringify(sample) ?? '';
  const raw = fc.oneof(
    fc.constant('<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'),
    fc.constant(''),
    fc.nat({ max: Math.max(0, sampleText.length - 1) }).map((n) => sampleText.slice(0, n)),
    fc.string(),
  );
  return fc.oneof(
    { weight: 8, arbitrary: mutated },
    { weight: 3, arbitrary: fc.tuple(fc.jsonValue(), okStatus).map(([body, status]): FuzzReply => ({ kind: 'json', status, body })) },
    { weight: 2, arbitrary: codeAndMessage.map((body): FuzzReply => ({ kind: 'json', status: 200, body })) },
    { weight: 2, arbitrary: fc.tuple(raw, fc.oneof(okStatus, errorStatus)).map(([text, status]): FuzzReply => ({ kind: 'raw', status, text })) },
    { weight: 1, arbitrary: fc.tuple(fc.oneof(fc.jsonValue(), fc.constant(sample)), errorStatus).map(([body, status]): FuzzReply => ({ kind: 'json', status, body })) },
    { weight: 1, arbitrary: fc.constant<FuzzReply>({ kind: 'network-error' }) },
    { weight: 1, arbitrary: fc.constant<FuzzReply>({ kind: 'hang' }) },
    { weight: 1, arbitrary: DEPTH.map((depth): FuzzReply => ({ kind: 'json', status: 200, body: [], deep: { path: [], depth } })) },
  );
}

/** A short description for a failure message (huge texts and deep nesting abbreviated). */
export function describeReply(r: FuzzReply): string {
  const s = JSON.stringify(r, (_k, v: unknown) => (typeof v === 'string' && v.length > 80 ? `${v.slice(0, 40)}…(${v.length})` : v));
  return s.length > 600 ? s.slice(0, 600) + '…' : s;
}
