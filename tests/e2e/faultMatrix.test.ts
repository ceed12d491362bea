/*
 * Registers one test for each pairing of a road's request with a fault, unless the road leaves it
 * out. Each test sets short time-outs, the shell if the road has one, and the fault before walk
 * opens a page; ended then judges the screen, reading alerts through the shared case object.
 */
import { installNativeShell, shellOptions } from '../../dev/native-shell/index';
import { test } from './fixtures';
import { requestTimeouts } from './timeouts';
import { FAULT_ROADS } from './faults/index';
import { FAULTS, type FaultCase, type RoadRequest } from './faults/road';

/** Every class of the request service's time-outs, shortened so that a reply that never comes ends the road quickly. */
const SHORT_TIMEOUT_MS = 1500;

const requestName = (r: RoadRequest) => (r.key ? `${r.path} ${r.key}` : r.path);

for (const road of FAULT_ROADS) {
  test.describe(`fault matrix: ${road.name}`, () => {
    if (road.use) test.use(road.use);
    for (const request of road.requests) {
      for (const fault of FAULTS) {
        // An entry without a fault name drops the path's whole row of faults. Keys are not
        // compared, so it covers requests that share a path, such as two under /CMS.
        const left = road.leaveOut?.find((l) => l.path === request.path && (l.fault === undefined || l.fault === fault.name));
        if (left) continue;
        test(`${requestName(request)} · ${fault.name}`, async ({ page, control }) => {
          const browserAlerts: string[] = [];
          page.on('dialog', (d) => {
            browserAlerts.push(d.message());
            void d.dismiss();
          });
          await requestTimeouts(page, SHORT_TIMEOUT_MS);
          if (road.shell) await page.addInitScript(installNativeShell, shellOptions(road.shell, { networkType: '4g' }));
          await control('fault', { path: request.path, ...(request.key ? { key: request.key } : {}), ...fault.effects });
          const c: FaultCase = {
            page,
            control,
            request,
            fault,
            alerts: async () => {
              // While the page is navigating the evaluation can throw; the empty list lets a
              // polling caller try again.
              const shell = await page.evaluate(() => window.__shell?.dialogs.map((d) => d.message) ?? []).catch(() => []);
              return [...browserAlerts, ...shell];
            },
          };
          await road.walk(c);
          await road.ended(c);
        });
      }
    }
  });
}
