/**
 * Deployment settings, fixed at build time (Vite `VITE_*` variables); each has a default that
 * points at the fake middleware in development.
 */
export interface Settings {
  /** Service root of the middleware; its path is "/postpaid". */
  baseUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

export function loadSettings(env: Env, origin: string): Settings {
  const s = (k: string, d: string) => (typeof env[k] === 'string' && env[k] !== '' ? (env[k] as string) : d);
  return {
    baseUrl: s('VITE_BASE_URL', `${origin}/postpaid`),
  };
}
