/*
 * Checks how a reply's text becomes `data`, running HttpTransport over a sender that answers from
 * memory, so no network is involved. Each row gives a body and the value expected back: the parsed
 * value where the body is JSON within MAX_REPLY_DEPTH, otherwise the same text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransport, MAX_REPLY_DEPTH, type RawSender } from './http';

const answering = (text: string, status = 200): RawSender => () => Promise.resolve({ status, statusText: String(status), text });
/**
 * nested(2) gives "[[]]": valid JSON exactly n deep, so the depth limit alone decides how these
 * rows end.
 */
const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
const reply = (text: string) => new HttpTransport(answering(text)).request({ url: 'http://x.test/p', method: 'POST', timeoutMs: 1000 }).then((r) => r.data);

describe('reply bodies', () => {
  it.each<[string, string, unknown]>([
    ['a JSON record', '{"responseCode":"00"}', { responseCode: '00' }],
    ['an HTML page', '<html><body>502</body></html>', '<html><body>502</body></html>'],
    ['an empty body', '', ''],
    ['cut-off JSON', '{"responseCode":"00","mess', '{"responseCode":"00","mess'],
    ['nesting as deep as allowed', nested(MAX_REPLY_DEPTH), JSON.parse(nested(MAX_REPLY_DEPTH))],
    ['nesting one deeper', nested(MAX_REPLY_DEPTH + 1), nested(MAX_REPLY_DEPTH + 1)],
    ['nesting deeper than the stack', nested(20_000), nested(20_000)],
    ['brackets inside texts', `{"t":"${'['.repeat(100)}\\"${'{'.repeat(100)}"}`, { t: `${'['.repeat(100)}"${'{'.repeat(100)}` }],
  ])('%s', async (_what, text, data) => {
    expect(await reply(text)).toEqual(data);
  });
});
