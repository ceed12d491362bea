import { childScope } from '../../../scope';
import { createTestServices, scriptedSender, settle, type ScriptedReply, type SentRequest, type TestOverrides, type TestServices } from '../../../testing';
import type { RawSender } from '../../../../platform/http';
import { createFakeMiddleware } from '../../../../../dev/middleware/index';
import { inProcessSender } from '../../../../../dev/middleware/inProcess';
import { FAKE_KEY_TEXT } from '../../../../../dev/middleware/index';
import { followAddress } from '../../login/signinTesting';
import { StoreFrontController } from './StoreFrontController';
import { StoreFrontNavManagerController } from './StoreFrontNavManagerController';
import type { Catalogue, StorePackage } from './catalogue';

/** Test set-up of the store: a signed-in line on the fake middleware, the key pair held. */

export const STORE_NUMBER = '6281100000001';

/** The fake middleware answers every request but those `answer` answers itself. */
export function overriding(answer: (req: SentRequest) => ScriptedReply | undefined): TestOverrides {
  const middleware = createFakeMiddleware();
  const real = inProcessSender(middleware);
  const scripted = scriptedSender((req) => answer(req));
  const sender: RawSender = (req, signal) => {
    const path = new URL(req.url).pathname.replace(/^\/postpaid/, '');
    const probe = answer({ url: req.url, path, method: req.method, headers: {}, text: req.body, body: safeJson(req.body), timeoutMs: req.timeoutMs });
    return probe === undefined ? real(req, signal) : scripted(req, signal);
  };
  return { middleware, sender };
}

function safeJson(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return text;
  }
}

/** Services with a live session of `msisdn` on the in-process fake middleware. */
export async function storeServices(o: TestOverrides = {}, msisdn = STORE_NUMBER, device: Record<string, string> = {}): Promise<TestServices> {
  const s = createTestServices({ ...o, device: { MSISDN: msisdn, parentMSISDN: msisdn, isLumenaNewCustomer: 'true', selectedLanguage: 'english', onNetFlag: 'false', staySignedInFlag: 'true', ...device, ...o.device } });
  followAddress(s);
  await s.translate.use('english');
  const reply = await s.middleware.handle({ method: 'POST', path: '/__control/session', headers: {}, body: JSON.stringify({ msisdn }), tenant: 'default' });
  const id = (JSON.parse(reply.body) as { sessionId: string }).sessionId;
  s.CommonDataFactory.setKeys(FAKE_KEY_TEXT);
  s.device.setItem('sessionId', s.CommonDataFactory.encryptData(id)!);
  s.sharedData.setZumbraReqData({ subscriberNum: msisdn, poc: 'JKT01', pricePlan: 'LUMENA_PLAN_150', activeEnd: '20270101', graceEnd: '20270201' });
  return s;
}

/** The fake's catalogue as the entry manager keeps it (cleaned, offers merged), with the store home open. */
export async function withCatalogue(s: TestServices): Promise<Catalogue> {
  const nav = s.controllers.create(StoreFrontNavManagerController, childScope(s.rootScope));
  nav.getZumbraData(s.sharedData.getZumbraReqData(), '/', 1);
  await settle(8);
  return s.sharedData.getZumbraData() as Catalogue;
}

/** One package of the catalogue by its service id. */
export function packageOf(data: Catalogue, id: string): StorePackage {
  for (const service of data.service ?? []) for (const f of service.family) for (const p of f.package) if (p?.package_details.package_service_id === id) return p;
  throw new Error(`no package ${id}`);
}

/** The package list of the service holding `id`, with that package's buy pop-up open. */
export async function buyPopupOf(s: TestServices, id: string): Promise<StoreFrontController> {
  const data = await withCatalogue(s);
  const service = (data.service ?? []).find((sv) => sv.family.some((f) => f.package.some((p) => p?.package_details.package_service_id === id)))!;
  await s.state.go('home.storeFrontPackages');
  const sfc = s.controllers.create(StoreFrontController, childScope(s.rootScope));
  sfc.SelService = service;
  // The screen's start fetches the postpaid defaults; the pop-up opens once they are in.
  await settle(8);
  sfc.onPressBuyPackage(packageOf(data, id));
  return sfc;
}
