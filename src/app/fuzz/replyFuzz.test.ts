import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeMiddleware } from '../../../dev/middleware/index';
import { inProcessSender } from '../../../dev/middleware/inProcess';
import type { RawSender } from '../../platform/http';
import { diskMessages, settle, type TestOverrides, type TestServices } from '../testing';
import type { Language, MessageFile } from '../shared/translate';
import type { FuzzEntry } from './entry';
import { FUZZ_ENTRIES } from './index';
import { describeReply, replyArbitrary, replyRecord, replyText, type FuzzReply } from './replies';

/**
 * Feeds every operation of the fuzz table replies of any shape and checks that the road ends:
 * no handler throws, no promise rejects unhandled, every request settles, and the screen ends in
 * a state its entry allows. Seeded and replayable: FUZZ_SEED, FUZZ_RUNS (default 1000 per
 * entry), FUZZ_PATH (only the entries of one operation, in every part). FUZZ_COUNT=1 runs every reply without
 * stopping at the first failure and prints tried / failed per entry.
 */

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
const SEED = Number(process.env.FUZZ_SEED ?? 20261228);
const COUNT = process.env.FUZZ_COUNT === '1';
const ONLY = process.env.FUZZ_PATH;
/** "i/n": this runner takes every n-th entry from the i-th on (the unit configuration runs the parts side by side). */
const [SHARD, SHARDS] = (process.env.FUZZ_SHARD ?? '0/1').split('/').map(Number);

/** Short enough that a reply that never comes ends the run at once. */
const SHORT: TestOverrides['timeouts'] = { standard: 15, tenSeconds: 15, fiveSeconds: 15, keyEndpoint: 15, versionList: 15 };

const messageCache = new Map<Language, Promise<MessageFile>>();
const messages = (l: Language) => {
  let m = messageCache.get(l);
  if (!m) messageCache.set(l, (m = diskMessages(l)));
  return m;
};

const pathOf = (url: string) => new URL(url).pathname.replace(/^\/postpaid/, '');

function answer(reply: FuzzReply, signal: AbortSignal): ReturnType<RawSender> {
  if (reply.kind === 'network-error') return Promise.reject(new Error('network error'));
  if (reply.kind === 'hang') return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
  const text = reply.kind === 'raw' ? reply.text : replyText(reply);
  return Promise.resolve({ status: reply.status, statusText: String(reply.status), text });
}

/** Runs the road with `reply` for the entry's path; resolves with the services of the run. */
async function drive(entry: FuzzEntry, reply: FuzzReply | 'real', seen?: (text: string) => void): Promise<{ s: TestServices; handle: unknown }> {
  const middleware = createFakeMiddleware();
  const real = inProcessSender(middleware);
  const sender: RawSender = (req, signal) => {
    if (pathOf(req.url) !== entry.path) return real(req, signal);
    if (reply !== 'real') return answer(reply, signal);
    return real(req, signal).then((r) => {
      seen?.(r.text);
      return r;
    });
  };
  const s = await entry.services({ middleware, sender, timeouts: SHORT, messages });
  const handle = await entry.start(s);
  await runOut(s);
  return { s, handle };
}

/** Lets replies, time-outs, timers of the fake clock and what they start run out. */
async function runOut(s: TestServices): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 400 && quiet < 3; i++) {
    await settle(4);
    s.platform.clock.advance(100);
    if (s.platform.http.pending > 0) {
      quiet = 0;
      await new Promise((r) => setTimeout(r, 1));
    } else quiet++;
  }
}

/** The fake middleware's own reply to the road's request, the seed of the mutations. */
async function sampleReply(entry: FuzzEntry): Promise<unknown> {
  let text: string | undefined;
  await drive(entry, 'real', (t) => (text ??= t));
  expect(text, `${entry.road} never sent ${entry.path}`).toBeDefined();
  try {
    return JSON.parse(text!);
  } catch {
    return text;
  }
}

/** Errors that escaped during a run: handler failures the request service caught and logged, unhandled rejections, uncaught throws. */
const escaped: string[] = [];
const onRejection = (e: unknown) => void escaped.push(`unhandled rejection: ${String((e as Error)?.stack ?? e)}`);
const onUncaught = (e: unknown) => void escaped.push(`uncaught: ${String((e as Error)?.stack ?? e)}`);

beforeEach(() => {
  escaped.length = 0;
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onUncaught);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void escaped.push(`console.error: ${args.map((a) => String((a as Error)?.stack ?? a)).join(' ')}`));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onUncaught);
  vi.restoreAllMocks();
});

async function property(entry: FuzzEntry, reply: FuzzReply): Promise<void> {
  escaped.length = 0;
  const { s, handle } = await drive(entry, reply);
  // an unhandled rejection is reported a turn after it happened
  await settle(2);
  expect(escaped, 'nothing may throw or reject unhandled').toEqual([]);
  expect(s.platform.http.pending, 'every request settles').toBe(0);
  entry.ended({ s, handle, reply, record: replyRecord(reply) });
}

describe('reply fuzz', () => {
  const entries = FUZZ_ENTRIES.filter((e, i) => (ONLY ? e.path === ONLY : i % SHARDS === SHARD));
  for (const entry of entries) {
    it(`${entry.path}, ${entry.road}: every reply ends in an allowed state`, { timeout: 600_000 }, async () => {
      const arb = replyArbitrary(await sampleReply(entry));
      if (COUNT) {
        let failed = 0;
        const first: string[] = [];
        for (const reply of fc.sample(arb, { seed: SEED, numRuns: RUNS })) {
          try {
            await property(entry, reply);
          } catch (e) {
            failed++;
            if (first.length < 3) first.push(`${describeReply(reply).slice(0, 300)}\n  ${String((e as Error).message).split('\n')[0]}\n  ${escaped.join(' / ').slice(0, 600)}`);
          }
        }
        process.stdout.write(`fuzz ${entry.path} (${entry.road}): tried ${RUNS}, failed ${failed}\n${first.map((f) => '  ' + f + '\n').join('')}`);
        return;
      }
      await fc.assert(
        fc.asyncProperty(arb, (reply) => property(entry, reply)),
        { seed: SEED, numRuns: RUNS, endOnFailure: true, reporter: (r) => {
          if (r.failed) throw new Error(`${entry.road}: ${describeReply(r.counterexample![0])}\nreplay with FUZZ_SEED=${r.seed} (path ${r.counterexamplePath})\n${String(r.errorInstance)}`);
        } },
      );
    });
  }
});
