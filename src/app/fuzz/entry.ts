import type { Rec } from '../shared/rec';
import type { TestOverrides, TestServices } from '../testing';
import type { FuzzReply } from './replies';

/** What an entry's end-state rule sees after the road ran out. */
export interface FuzzRun<H> {
  s: TestServices;
  /** The value `start` resolved with (the screen's controller, say). */
  handle: H;
  reply: FuzzReply;
  /** The reply's parsed record, where a 2xx JSON record arrived. */
  record: Rec | undefined;
}

/**
 * One row of the reply-fuzz table: a road that sends the operation `path`, whose replies the
 * runner replaces by replies of any shape (every other request goes to the fake middleware).
 */
export interface FuzzEntry<H = unknown> {
  /** Shown in the runner's test name, e.g. "password login". */
  road: string;
  /** The operation whose reply is fuzzed, as the client sends it ("/LoginV2Rq"). */
  path: string;
  /** Builds the services of one run; `o` carries the runner's transport, time-outs and message files. */
  services(o: TestOverrides): TestServices | Promise<TestServices>;
  /** Runs the road up to (and including) the request; resolves with what `ended` needs. */
  start(s: TestServices): H | Promise<H>;
  /** Throws (an `expect`) when the screen did not end in a state its screen allows for this reply. */
  ended(run: FuzzRun<H>): void;
}

/** Keeps an entry's handle type while listing it beside others. */
export function fuzzEntry<H>(e: FuzzEntry<H>): FuzzEntry {
  return e as FuzzEntry;
}
