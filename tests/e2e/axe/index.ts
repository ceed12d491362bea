import type { AxeScreen } from './walk';
import { startupScreens } from './startup.screens';
import { signinScreens } from './signin.screens';
import { dashboardScreens } from './dashboard.screens';
import { homeScreens } from './home.screens';
import { plansScreens } from './plans.screens';
import { billingScreens } from './billing.screens';
import { moreScreens } from './more.screens';
import { storeScreens } from './store.screens';

/**
 * The axe walk: every screen of the client with its pop-ups open, each checked by axe (WCAG 2.2 AA
 * tags) with zero violations allowed, in both themes unless the row says otherwise.
 *
 * A feature adds its screens in its own file `tests/e2e/axe/<feature>.screens.ts`, exporting an
 * `AxeScreen[]` (see walk.ts): one row per screen and run mode, whose views open the screen as a
 * user does (taps, typing, the fake middleware's scenarios and faults through `control`), wait for
 * the screen's data-state, then open each pop-up or message in turn. The feature's list is then
 * spread into AXE_SCREENS below. Names are unique over the walk.
 */
export const AXE_SCREENS: readonly AxeScreen[] = [...startupScreens, ...signinScreens, ...dashboardScreens, ...homeScreens, ...billingScreens, ...moreScreens, ...plansScreens, ...storeScreens];
