import type { HttpResponse } from '../../../../platform/http';
import type { Services } from '../../../services';
import { DEFAULTS_CACHE_KEY, type Rec } from '../../../shared/sharedData';

/** The switch of the client's view between the main line and its child lines (additional accounts). */

export interface ChildEntry {
  childMsisdn?: string;
  childParam?: string;
  gaUser?: string;
  [field: string]: unknown;
}

/** The dashboard's fields that the switcher reads and writes. */
export interface SwitcherHost {
  readonly $services: Services;
  childList: unknown[] | null;
  mainNumber: string;
  selectedParent: boolean;
  selectedIndex: number | undefined;
  showChildPop: boolean;
}

/** The account selection: the main line, or a child line by its index in the child list. */
export interface AccountSelection {
  parent?: number;
  child?: number;
}

/** Line facts of the status reply, which the reloaded dashboard fetches anew for the chosen line. */
export const LINE_FACT_KEYS = ['isReload', 'isLumeHybrid', 'isLumeLite', 'isFamilyPlan', 'isParent', 'isAdmin', 'isChildFamily'] as const;

/** Device-store values of the line in view that the next line must not show. */
const LINE_VALUE_KEYS = ['creditLimit', 'billingDays'] as const;

const isRec = (x: unknown): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x);

function childListRecord(reply: unknown): Rec | undefined {
  const data = isRec(reply) ? reply.data : undefined;
  const rs = isRec(data) ? data.opGetChildList : undefined;
  return isRec(rs) ? rs : undefined;
}

function answerOf(reply: unknown): string | undefined {
  const header = childListRecord(reply)?.headerRs;
  return isRec(header) && typeof header.responseCode === 'string' ? header.responseCode : undefined;
}

function childrenOf(reply: unknown): ChildEntry[] | undefined {
  const details = childListRecord(reply)?.Details;
  return Array.isArray(details) ? (details.filter(isRec) as ChildEntry[]) : undefined;
}

/** The child-list reply: "00" children found, "01" none; any other answer leaves the switcher unflagged. */
export function getFamilyChildListSuccess(host: SwitcherHost, res: HttpResponse | { data?: unknown }): void {
  const { sharedData: sd, platform } = host.$services;
  const device = platform.device;
  const code = answerOf(res);
  if (code !== '00' && code !== '01') return;
  sd.setDashBoardServiceFlag('familyFlag', true);
  sd.setDashBoardCache('childList', res);
  if (code === '01') {
    sd.setNoChildFound(true);
    return;
  }
  sd.setChildList(res);
  sd.setNoChildFound(false);
  host.mainNumber = device.getItem('parentMSISDN') ?? '';

  const data = isRec(res.data) ? res.data : {};
  const gaUser = typeof data.gaUser === 'string' ? data.gaUser : undefined;
  const setIfAbsent = (key: string, value: string | undefined) => {
    if (device.getItem(key) === null && value !== undefined) device.setItem(key, value);
  };
  setIfAbsent('gtmParentId', gaUser);
  setIfAbsent('gtmChildId', gaUser);
  setIfAbsent('gtmAccountStatus', 'Self');

  const children = childrenOf(res);
  if (!children) return;
  host.childList = children;
  const first = children[0]?.childMsisdn;
  if (typeof first === 'string' && first !== '' && device.getItem('gtmAccountStatus') === 'Self') device.setItem('gtmAccountStatus', 'Parent');

  // The first child list of a run shows the main line as selected; in the browser modes a page
  // reload keeps the line in view, so only the first one since the start or a logout does.
  if (host.$services.platformCheck() !== '01' && device.getItem('resetParent') === 'true') sd.setResetParent(true);
  if (!sd.getResetParent()) {
    device.setItem('resetParent', 'true');
    sd.setResetParent(true);
    device.removeItem('selectedElem');
    host.selectedParent = true;
    host.selectedIndex = undefined;
  }
}

export function getFamilyChildListError(host: SwitcherHost): void {
  const s = host.$services;
  s.platform.dialogs.alert(s.translate.instant('messages.server_error'));
}

function parseSelection(text: string | null): AccountSelection | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRec(v) ? (v as AccountSelection) : null;
  } catch {
    return null;
  }
}

/** The account selection of the view at the dashboard's start: the shared one, else the stored one, else the main line. */
export function applyAccountSelection(host: SwitcherHost): void {
  const sd = host.$services.sharedData;
  let selection: AccountSelection | null = sd.getSelectedClassElement() ?? parseSelection(host.$services.platform.device.getItem('selectedElem'));
  if (!selection) {
    selection = { parent: 0 };
    sd.setSelectedClassElement(selection);
  }
  const child = selection.child;
  if (typeof child === 'number') {
    host.selectedParent = false;
    host.selectedIndex = child;
  } else {
    host.selectedParent = true;
    host.selectedIndex = undefined;
  }
}

/** With the child list loaded (or none found) the additional-accounts screen, else the server-error alert. */
export function goToFamily(host: SwitcherHost): void {
  const s = host.$services;
  if (s.sharedData.getDashBoardServiceFlag('familyFlag') || s.sharedData.getNoChildFound()) {
    s.state.go('familyChooseNumber').catch(() => undefined);
    return;
  }
  s.platform.dialogs.alert(s.translate.instant('messages.server_error'));
}

/** A tap on the number line: the list opens or closes when there are children, else the manage entry. */
export function toggleChildList(host: SwitcherHost): void {
  if (host.childList && host.childList.length > 0) host.showChildPop = !host.showChildPop;
  else goToFamily(host);
}

/**
 * Forgets what the line in view has shown, so the next line's dashboard never shows its balance,
 * status or benefits: the dashboard reply cache (but the defaults record), the flex mark, the
 * spend limit, the bill cycle length and the 4G mark.
 */
function forgetLineValues(s: Services): void {
  const sd = s.sharedData;
  for (const key of sd.keyedKeys('DashBoardCache')) if (key !== DEFAULTS_CACHE_KEY) sd.setDashBoardCache(key, undefined);
  const device = s.platform.device;
  device.setItem('isLumeFlex', 'false');
  for (const k of LINE_VALUE_KEYS) device.removeItem(k);
  sd.setIsPlanFourG(false);
  sd.resetSlots(['CreditLimit', 'SubScriberStatus']);
}

/** The switch to a child line (its index in the list) or back to the main line, then the dashboard anew. */
export function addClassSelected(host: SwitcherHost, child: ChildEntry | null | undefined, kind: 'parent' | 'child', index?: number): void {
  const s = host.$services;
  const { sharedData: sd, platform } = s;
  const device = platform.device;
  if (kind === 'child' && (!child || typeof child.childMsisdn !== 'string' || typeof index !== 'number')) return;
  // The entry in view does not react to taps.
  if (kind === 'parent' ? host.selectedParent : host.selectedIndex === index) return;

  host.selectedParent = kind === 'parent';
  host.selectedIndex = kind === 'child' ? index : undefined;
  host.showChildPop = false;
  for (const k of LINE_FACT_KEYS) device.removeItem(k);

  if (kind === 'child') {
    const selection = { child: index! };
    sd.setSelectedClassElement(selection);
    device.setItem('selectedElem', JSON.stringify(selection));
    device.setItem('isChildActive', 'true');
    device.setItem('MSISDN', child!.childMsisdn!);
    if (typeof child!.childParam === 'string') device.setItem('childParam', child!.childParam);
    else device.removeItem('childParam');
    const userType = device.getItem('isLumenaNewCustomer') === 'true' ? 'Lume' : 'Postpaid';
    s.logFirebaseGAEvents({ currentUserType: userType, switchedUserType: userType }, '', '', 'switchAccount');
    const held = childrenOf(sd.getChildList())?.find((c) => c.childMsisdn === child!.childMsisdn);
    if (held) {
      device.setItem('gtmAccountStatus', 'Child');
      if (typeof held.gaUser === 'string') device.setItem('gtmChildId', held.gaUser);
    }
  } else {
    const selection = { parent: 0 };
    sd.setSelectedClassElement(selection);
    device.setItem('selectedElem', JSON.stringify(selection));
    const parent = device.getItem('parentMSISDN');
    if (parent) device.setItem('MSISDN', parent);
    device.removeItem('isChildActive');
    device.setItem('gtmAccountStatus', 'Parent');
    const parentId = device.getItem('gtmParentId');
    if (parentId !== null) device.setItem('gtmChildId', parentId);
  }

  sd.setProfileData({});
  sd.setSubScriberName('');
  s.CacheClearFactory.clearCache();
  forgetLineValues(s);
  void s.state.reload();
}
