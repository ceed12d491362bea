/*
 * Feeds child-list replies and taps to the account switcher's functions and checks what they leave
 * behind. Results show in four places: the host object the view would bind to, the device store,
 * the shared data, and the platform's recorded alerts and analytics. Tests build a set of
 * services, wrap it with hostOf, then call the functions in the order a session would, with the
 * reply going in before a tap that depends on it. Where two hosts or two calls share one set of
 * services, what the first call stored is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { createAppTestServices } from '../../../testing-native';
import { createTestServices, type TestServices } from '../../../testing';
import { addClassSelected, applyAccountSelection, getFamilyChildListError, getFamilyChildListSuccess, goToFamily, toggleChildList, type SwitcherHost } from './accountSwitcher';

const PARENT = '6281100000008';
/**
 * Position matters: index 1 is the line ending in 0082, so a stored '{"child":1}', the childParam
 * CHILD-0082 and GA00000082 all belong to the same entry.
 */
const CHILDREN = [
  { childMsisdn: '6281100000081', childParam: 'CHILD-0081', gaUser: 'GA00000081' },
  { childMsisdn: '6281100000082', childParam: 'CHILD-0082', gaUser: 'GA00000082' },
];
/**
 * Passing null for details drops the Details key altogether, while leaving the argument out sends
 * both children. A reply such as childReply('02') therefore still carries a list, and only its
 * code differs from the good one.
 */
const childReply = (code: string, details: unknown = CHILDREN) => ({ data: { opGetChildList: { headerRs: { responseCode: code }, ...(details ? { Details: details } : {}) }, gaUser: 'GA00000008' } });

/**
 * The host starts with neither the main line nor a child selected, so a selection seen later was
 * made by the call under test.
 */
function hostOf(s: TestServices): SwitcherHost {
  return { $services: s, childList: null, mainNumber: '', selectedParent: false, selectedIndex: undefined, showChildPop: false };
}

/**
 * MSISDN equal to parentMSISDN means the main line is in view; a test that starts on a child
 * overrides MSISDN after the spread. Flags are text because the device store holds strings.
 */
const parentDevice = { MSISDN: PARENT, parentMSISDN: PARENT, isLumenaNewCustomer: 'true' };

describe('child-list reply', () => {
  it('"00": caches the reply, lists the children, sets the tag-manager identity and, once a run, shows the main line as selected', () => {
    // The stored child selection is there to be removed: after the reply selectedElem is null and
    // the main line is selected.
    const { services: s } = createAppTestServices('android', { device: { ...parentDevice, selectedElem: '{"child":1}' } });
    const host = hostOf(s);
    getFamilyChildListSuccess(host, childReply('00'));
    expect(host.childList).toEqual(CHILDREN);
    expect(host.mainNumber).toBe(PARENT);
    expect([host.selectedParent, host.selectedIndex]).toEqual([true, undefined]);
    expect(s.sharedData.getDashBoardServiceFlag('familyFlag')).toBe(true);
    expect(s.sharedData.getDashBoardCache('childList')).toEqual(childReply('00'));
    expect(s.sharedData.getNoChildFound()).toBe(false);
    expect(['gtmParentId', 'gtmChildId', 'gtmAccountStatus', 'resetParent', 'selectedElem'].map((k) => s.device.getItem(k))).toEqual(['GA00000008', 'GA00000008', 'Parent', 'true', null]);

    // A second child list in the same run changes no selection.
    s.device.setItem('selectedElem', '{"child":1}');
    // A fresh host over the same services, preset to child 1. If the reset ran again it would give
    // true and undefined and remove selectedElem.
    const again = hostOf(s);
    again.selectedParent = false;
    again.selectedIndex = 1;
    getFamilyChildListSuccess(again, childReply('00'));
    expect([again.selectedParent, again.selectedIndex, s.device.getItem('selectedElem')]).toEqual([false, 1, '{"child":1}']);
  });

  it('in a browser whose device store says the selection was reset, a page reload keeps the child line in view', () => {
    // resetParent is already 'true' here, the value the first test sees written by a reset, so the
    // reply must not reset a second time.
    const s = createTestServices({ device: { ...parentDevice, MSISDN: CHILDREN[0].childMsisdn, isChildActive: 'true', resetParent: 'true', selectedElem: '{"child":0}' } });
    const host = hostOf(s);
    // Runs before the reply because it turns the stored '{"child":0}' into index 0; the reply then
    // has to leave that index alone.
    applyAccountSelection(host);
    getFamilyChildListSuccess(host, childReply('00'));
    expect([host.selectedParent, host.selectedIndex, s.device.getItem('selectedElem')]).toEqual([false, 0, '{"child":0}']);
  });

  it('keeps a tag-manager identity that is already stored', () => {
    // gtmChildId is left out of the store on purpose, so it alone takes GA00000008 from the reply
    // while the two stored keys keep their values.
    const s = createTestServices({ device: { ...parentDevice, gtmParentId: 'GA-OLD', gtmAccountStatus: 'Child' } });
    getFamilyChildListSuccess(hostOf(s), childReply('00'));
    expect(['gtmParentId', 'gtmChildId', 'gtmAccountStatus'].map((k) => s.device.getItem(k))).toEqual(['GA-OLD', 'GA00000008', 'Child']);
  });

  it('"01": no child; the number line leads to the additional-accounts screen', async () => {
    const s = createTestServices({ device: parentDevice });
    const host = hostOf(s);
    getFamilyChildListSuccess(host, childReply('01', null));
    expect(s.sharedData.getNoChildFound()).toBe(true);
    expect(host.childList).toBeNull();
    toggleChildList(host);
    // Gives pending promise callbacks two turns, so the popup is checked after they had a chance
    // to open it. The screen change may take longer and is polled for.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.showChildPop).toBe(false);
    await expect.poll(() => s.state.current.name).toBe('familyChooseNumber');
  });

  // The first reply has children but the wrong code, the second has '00' at the wrong level, and
  // the third has no data. None may throw or fill the list.
  it.each([['another answer', childReply('02')], ['a reply without the record', { data: { responseCode: '00' } }], ['no data at all', {}]])(
    '%s leaves the switcher unflagged, and its manage entry shows the server error',
    async (_n, reply) => {
      const s = createTestServices({ device: parentDevice });
      await s.translate.use('english');
      const host = hostOf(s);
      getFamilyChildListSuccess(host, reply);
      expect(s.sharedData.getDashBoardServiceFlag('familyFlag')).toBe(false);
      expect(host.childList).toBeNull();
      goToFamily(host);
      // Exactly one alert in total, so the unusable reply and the tap on the manage entry do not
      // each raise one.
      expect(s.platform.dialogs.alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
      expect(s.state.current.name).toBe('');
    },
  );

  it('a failed request shows the server error', async () => {
    const s = createTestServices();
    await s.translate.use('english');
    getFamilyChildListError(hostOf(s));
    expect(s.platform.dialogs.alerts).toEqual(['There is a problem in connecting to the server. Please try again later.']);
  });

  it('with children a tap on the number line opens and closes the list', () => {
    const s = createTestServices({ device: parentDevice });
    const host = hostOf(s);
    getFamilyChildListSuccess(host, childReply('00'));
    toggleChildList(host);
    expect(host.showChildPop).toBe(true);
    toggleChildList(host);
    expect(host.showChildPop).toBe(false);
  });
});

describe('account selection at the start', () => {
  // Columns are the selection held in shared data, the stored text, the expected selectedParent
  // and selectedIndex, and what is held afterwards. In the second row '{"child":1}' gives index 1
  // but the held value stays null: a stored selection is applied without being copied to shared
  // data.
  it.each([
    ['nothing held or stored: the main line, held from now on', null, null, true, undefined, { parent: 0 }],
    ['a stored child selection', null, '{"child":1}', false, 1, null],
    ['a held selection wins over the stored one', { child: 0 }, '{"parent":0}', false, 0, { child: 0 }],
    ['a stored text that is not JSON: the main line', null, '{oops', true, undefined, { parent: 0 }],
  ] as const)('%s', (_n, held, stored, parent, index, heldAfter) => {
    const s = createTestServices({ device: stored ? { selectedElem: stored } : {} });
    if (held) s.sharedData.setSelectedClassElement(held);
    const host = hostOf(s);
    applyAccountSelection(host);
    expect([host.selectedParent, host.selectedIndex]).toEqual([parent, index]);
    expect(s.sharedData.getSelectedClassElement()).toEqual(heldAfter);
  });
});

describe('switching the line in view', () => {
  // Starts on the main line with the children listed and fills the flags, caches and profile with
  // visible values, so that a switch clearing them, or a tap leaving them alone, can be told
  // apart. Entries in device override the defaults.
  function switched(device: Record<string, string> = {}) {
    const { services: s } = createAppTestServices('android', {
      device: { ...parentDevice, gtmParentId: 'GA00000008', isReload: 'true', isLumeHybrid: 'false', isLumeLite: 'false', isFamilyPlan: 'false', isParent: 'false', isAdmin: 'false', isChildFamily: 'false', isLumeFlex: 'true', creditLimit: '500000', billingDays: '30', ...device },
    });
    const host = hostOf(s);
    getFamilyChildListSuccess(host, childReply('00'));
    for (const [key, value] of [['remaingBalance', { parent: 'balance' }], ['subscriberStatus', { parent: 'status' }], ['post_DefaultValues', { defaults: true }]] as const) s.sharedData.setDashBoardCache(key, value);
    s.sharedData.setDashBoardServiceFlag('remainingBalanceFlag', true);
    s.sharedData.setIsPlanFourG(true);
    s.sharedData.setProfileData({ fullName: 'Parent Name' });
    s.sharedData.setSubScriberName('Parent Name');
    return { s, host };
  }

  it('to a child: identity keys rewritten, line facts and values forgotten, caches cleared, the dashboard built again', () => {
    const { s, host } = switched();
    // Read after the setup, so the later check counts only the reloads caused by the switch.
    const reloads = s.state.reloadCount.value;
    addClassSelected(host, CHILDREN[1], 'child', 1);
    const d = s.device;
    expect(['MSISDN', 'isChildActive', 'childParam', 'selectedElem', 'gtmAccountStatus', 'gtmChildId', 'gtmParentId'].map((k) => d.getItem(k))).toEqual([
      '6281100000082',
      'true',
      'CHILD-0082',
      '{"child":1}',
      'Child',
      'GA00000082',
      'GA00000008',
    ]);
    // These keys are removed, not set to 'false', and the 9 must match the number of keys listed.
    // isLumeFlex differs: it stays in the store as 'false'.
    expect(['isReload', 'isLumeHybrid', 'isLumeLite', 'isFamilyPlan', 'isParent', 'isAdmin', 'isChildFamily', 'creditLimit', 'billingDays'].map((k) => d.getItem(k))).toEqual(Array(9).fill(null));
    expect(d.getItem('isLumeFlex')).toBe('false');
    // The parent number must survive the switch, because the way back to the main line passes no
    // account to take a number from.
    expect(d.getItem('parentMSISDN')).toBe(PARENT);
    expect([host.selectedParent, host.selectedIndex, host.showChildPop]).toEqual([false, 1, false]);
    expect(s.sharedData.getSelectedClassElement()).toEqual({ child: 1 });
    const sd = s.sharedData;
    expect([sd.getDashBoardServiceFlag('remainingBalanceFlag'), sd.getDashBoardServiceFlag('familyFlag')]).toEqual([false, false]);
    // The line's own balance and status go, while post_DefaultValues stays.
    expect([sd.getDashBoardCache('remaingBalance'), sd.getDashBoardCache('subscriberStatus'), sd.getDashBoardCache('post_DefaultValues')]).toEqual([undefined, undefined, { defaults: true }]);
    expect([sd.getIsPlanFourG(), sd.getProfileData(), sd.getSubScriberName()]).toEqual([false, {}, '']);
    // The type follows isLumenaNewCustomer: 'true' in parentDevice gives 'Lume', and 'false' in
    // the last test gives 'Postpaid'.
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent')).toEqual([{ sink: 'appEvent', name: 'switchAccount', data: { currentUserType: 'Lume', switchedUserType: 'Lume' } }]);
    expect(s.state.reloadCount.value).toBe(reloads + 1);
  });

  it('back to the main line: the number from the parent, no child routing, the parent identity', () => {
    const { s, host } = switched();
    // Moving to a child first is needed, since a tap on the main line while it is in view does
    // nothing.
    addClassSelected(host, CHILDREN[0], 'child', 0);
    addClassSelected(host, null, 'parent');
    const d = s.device;
    // childParam keeps the last child's CHILD-0081 after the return; isChildActive is what gets
    // removed.
    expect(['MSISDN', 'isChildActive', 'selectedElem', 'gtmAccountStatus', 'gtmChildId', 'childParam'].map((k) => d.getItem(k))).toEqual([PARENT, null, '{"parent":0}', 'Parent', 'GA00000008', 'CHILD-0081']);
    expect([host.selectedParent, host.selectedIndex]).toEqual([true, undefined]);
  });

  it('a tap on the entry in view changes nothing', () => {
    const { s, host } = switched();
    const reloads = s.state.reloadCount.value;
    addClassSelected(host, null, 'parent');
    // All three would differ had the switch run: one more reload, the balance flag false and
    // isReload gone.
    expect([s.state.reloadCount.value, s.sharedData.getDashBoardServiceFlag('remainingBalanceFlag'), s.device.getItem('isReload')]).toEqual([reloads, true, 'true']);
  });

  it('the old generation logs its user type; a child the held list does not know keeps the tag-manager identity', () => {
    const { s, host } = switched({ isLumenaNewCustomer: 'false' });
    // This number is not in CHILDREN and the entry has no gaUser. The line still switches to it,
    // but gtmAccountStatus stays 'Parent'.
    addClassSelected(host, { childMsisdn: '6281100000099', childParam: 'X' }, 'child', 2);
    expect(s.platform.analytics.records.filter((r) => r.sink === 'appEvent').map((r) => r.data)).toEqual([{ currentUserType: 'Postpaid', switchedUserType: 'Postpaid' }]);
    expect([s.device.getItem('MSISDN'), s.device.getItem('gtmAccountStatus')]).toEqual(['6281100000099', 'Parent']);
  });
});
