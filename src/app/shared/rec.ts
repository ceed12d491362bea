/** A record as the middleware sends it; readers check the fields they use. */
export type Rec = Record<string, unknown>;

/** A parsed JSON object: never null, never a list. */
export function isRec(x: unknown): x is Rec {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
