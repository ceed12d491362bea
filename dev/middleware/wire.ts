import { randomBytes } from 'node:crypto';
import type { MwReply } from './types.ts';

/** A parsed JSON object (never an array or null). */
export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function json(data: unknown, status = 200): MwReply {
  return { status, body: JSON.stringify(data), contentType: 'application/json' };
}

/** The wire form of a number: "62" and the national digits ("0812…", "812…" and "62812…" all give "62812…"). */
export function toIntl(msisdn: string): string {
  const digits = msisdn.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.startsWith('62')) return digits;
  if (digits.startsWith('0')) return '62' + digits.slice(1);
  return '62' + digits;
}

const ALNUM = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

export function randomAlnum(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += ALNUM[b % ALNUM.length];
  return out;
}

/**
 * The fake's clock is a wall clock: milliseconds of the local date and time read as if they were UTC,
 * so that a time set by a test ("2024-05-10T09:30:00") comes back in replies exactly as given.
 */
export function wallNow(): number {
  const now = new Date();
  return now.getTime() - now.getTimezoneOffset() * 60_000;
}

export function parseWall(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  return Number.isNaN(ms) ? undefined : ms;
}

/** "YYYY-MM-DDThh:mm:ss", the form of every `timeStamp` the fake sends. */
export function formatWall(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export const DAY_MS = 86_400_000;
