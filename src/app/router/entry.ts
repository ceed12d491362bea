import type { Environment } from '../../platform';

// Read when this module is first evaluated, which is before start-up creates the hash history:
// that history rewrites a bare page address to "#/" at once, and the difference is lost.
const loaded = typeof window === 'undefined' ? null : window.location.hash.replace(/^#/, '');

/**
 * The fragment the page was opened with (without "#"). When the environment is this very page, it is
 * the one read at load; otherwise (tests) the environment's own.
 */
export function entryFragment(env: Environment): string {
  if (loaded !== null && env.href() === window.location.href) return loaded;
  return env.fragment();
}
