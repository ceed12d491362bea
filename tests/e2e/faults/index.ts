/**
 * The fault matrix: every built road, each of its key requests under each injected fault.
 *
 * A feature adds its roads in one file, `tests/e2e/faults/<feature>.roads.ts`, exporting a list
 * of `FaultRoad`s (see `road.ts`: the road's requests, how a user walks it, what the screen must
 * show afterwards), and spreads that list into `FAULT_ROADS` below. The runner
 * (`tests/e2e/faultMatrix.test.ts`) makes one browser test of every road, request and fault.
 */
import type { FaultRoad } from './road';
import { dashboardRoads } from './dashboard.roads';
import { moreRoads } from './more.roads';
import { signinRoads } from './signin.roads';
import { plansRoads } from './plans.roads';
import { sessionsRoads } from './sessions.roads';
import { billingRoads } from './billing.roads';
import { storeRoads } from './store.roads';

export const FAULT_ROADS: FaultRoad[] = [...signinRoads, ...dashboardRoads, ...sessionsRoads, ...billingRoads, ...moreRoads, ...plansRoads, ...storeRoads];
