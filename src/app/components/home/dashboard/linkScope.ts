import { childScope, type Scope } from '../../../scope';

/** Scope mark under which a created dashboard controller only follows links. */
export const LINK_ONLY = '$linkOnly';

/**
 * A scope for a `DashboardController` that another screen creates only to follow a link (a push,
 * a dynamic link, a promotion): the controller on it runs no start, so it sends none of the
 * dashboard's requests and spends none of its once-only marks from an unrelated screen.
 * Kept apart from the controller so that callers do not load the dashboard's chunk to make one.
 */
export function dashboardLinkScope(parent: Scope): Scope {
  const scope = childScope(parent);
  scope[LINK_ONLY] = true;
  return scope;
}
