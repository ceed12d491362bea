/**
 * The reply-fuzz table: every operation the client sends, with the roads that send it.
 *
 * A feature adds its rows in one file, `src/app/fuzz/<feature>.fuzz.ts`, exporting a list of
 * `fuzzEntry({ road, path, services, start, ended })` (see `entry.ts`), and spreads that list
 * into `FUZZ_ENTRIES` below. The runner (`replyFuzz.test.ts`) answers the entry's `path` with
 * replies of any shape and every other request with the fake middleware; `ended` says which end
 * states the screen allows.
 */
import type { FuzzEntry } from './entry';
import { billingFuzz } from './billing.fuzz';
import { dashboardFuzz } from './dashboard.fuzz';
import { loginFuzz } from './login.fuzz';
import { plansFuzz } from './plans.fuzz';
import { startupFuzz } from './startup.fuzz';
import { moreFuzz } from './more.fuzz';
import { storeFuzz } from './store.fuzz';

export const FUZZ_ENTRIES: FuzzEntry[] = [...startupFuzz, ...loginFuzz, ...dashboardFuzz, ...billingFuzz, ...moreFuzz, ...plansFuzz, ...storeFuzz];
