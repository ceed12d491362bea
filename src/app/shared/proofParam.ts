import { isRec } from './rec';

/**
 * The proof parameter `param1` of the family-member status, family-plan and mission requests:
 * the operation's fields joined by "|" in its own order, one of them the server's `constString`,
 * encrypted with the request cipher. The middleware expects it; it protects nothing.
 */
export interface ProofCipher {
  encryptData(text: string | null | undefined): string | undefined;
}

/** Undefined when a field or the key pair is missing, so that no half-built parameter is sent. */
export function buildProofParam(cipher: ProofCipher, fields: readonly (string | null | undefined)[]): string | undefined {
  if (fields.some((f) => f === undefined || f === null)) return undefined;
  return cipher.encryptData(fields.join('|'));
}

/** `constString` of the cached postpaid defaults record, when it holds one. */
export function constStringOf(defaults: unknown): string | undefined {
  const c = isRec(defaults) ? defaults.constString : undefined;
  return typeof c === 'string' && c !== '' ? c : undefined;
}
