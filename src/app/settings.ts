/**
 * Deployment settings, fixed at build time (Vite `VITE_*` variables); each has a default that
 * points at the fake middleware in development.
 */
export interface Settings {
  /** Service root of the middleware; its path is "/postpaid". */
  baseUrl: string;
  /**
   * SHA-1 fingerprint of the service's certificate, upper-case hexadecimal pairs separated by
   * single blanks, checked by the app before the pinned operations.
   */
  certificateFingerprint: string;
}

type Env = Record<string, string | boolean | undefined>;

export function loadSettings(env: Env, origin: string): Settings {
  const s = (k: string, d: string) => (typeof env[k] === 'string' && env[k] !== '' ? (env[k] as string) : d);
  return {
    baseUrl: s('VITE_BASE_URL', `${origin}/postpaid`),
    certificateFingerprint: s('VITE_CERT_FINGERPRINT', Array(20).fill('00').join(' ')),
  };
}
