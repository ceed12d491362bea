const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';

/**
 * A text of `length` characters drawn from the classes named in `classes`: "a" lower-case,
 * "A" upper-case, "#" digits. Only for throw-away ids, never for anything secret.
 */
export function randomString(length: number, classes: string, random: () => number): string {
  let pool = '';
  if (classes.includes('a')) pool += LOWER;
  if (classes.includes('A')) pool += UPPER;
  if (classes.includes('#')) pool += DIGITS;
  if (pool === '') return '';
  let out = '';
  for (let i = 0; i < length; i++) out += pool[Math.round(random() * (pool.length - 1))];
  return out;
}
