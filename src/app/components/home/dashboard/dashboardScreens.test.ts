// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue';
import { servicesKey } from '../../../controllers';
import { installLayout } from '../../../shared/directives';
import { createTestServices, settle, type TestServices } from '../../../testing';
import AccountSwitcher from './AccountSwitcher.vue';
import BenefitsRow from './BenefitsRow.vue';
import { DashboardController } from './DashboardController';
import { dashboardLinkScope } from './linkScope';
import InterstitialPopup from './InterstitialPopup.vue';
import RatingPopup from './RatingPopup.vue';

/**
 * Apps mounted by the running test, kept so that the hook below can unmount them even when an
 * expectation fails midway.
 */
const apps: App[] = [];
afterEach(() => {
  while (apps.length) apps.pop()!.unmount();
  // Unmounting empties a host element but leaves the element itself in the body, so the body is
  // cleared as well; otherwise hosts would pile up from test to test.
  document.body.innerHTML = '';
});

/**
 * Mounts a render function as a small host app and returns its root element. Reactive values must
 * be read inside `render`: Vue then tracks them, and a change of the host's flag renders the child
 * again with the new prop.
 */
function mount(s: TestServices, render: () => ReturnType<typeof h>) {
  const app = createApp({ render } as Component);
  // The services and the layout must be in place before `mount`, because components look them up
  // while they are being set up.
  app.provide(servicesKey, s);
  installLayout(app, s);
  const host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  apps.push(app);
  return host;
}

async function services(): Promise<TestServices> {
  // MSISDN equals parentMSISDN, so the line in view is the main line itself; the switcher test
  // relies on this for its first entry being the selected one.
  const s = createTestServices({ device: { MSISDN: '6281100000008', parentMSISDN: '6281100000008', selectedLanguage: 'english' } });
  // The texts are loaded before anything is mounted, since the tests compare English labels.
  await s.translate.use('english');
  return s;
}

describe('interstitial pop-up element', () => {
  it('shows the record while the host flag is set; the close icon clears the flag; a back press only hides it', async () => {
    const s = await services();
    // The title holds markup and the image a script address on purpose: the title must come out as
    // literal text with no `b` element, and the picture must be left out altogether.
    s.sharedData.setInterstitialObj({ title: '<b>Bills</b>', sub_title: 'Sub', description: 'Text', button_text: 'GO', close_button_flag: '1', image: 'javascript:alert(1)' });
    const host = reactive({ flag: true });
    // The pair of prop and update handler is what `v-model` would expand to, so the pop-up can
    // clear the flag that its host owns.
    const el = mount(s, () => h(InterstitialPopup, { isVisible: host.flag, 'onUpdate:isVisible': (v: boolean) => (host.flag = v) }));
    await nextTick();
    const popup = el.querySelector('#interstital-popup')!;
    expect(popup.querySelector('h2')!.textContent).toBe('<b>Bills</b>');
    expect(popup.querySelector('b')).toBeNull();
    expect(popup.querySelector('img')).toBeNull();
    expect(popup.querySelector('.btn')!.textContent).toBe('GO');
    expect(popup.querySelector('.popup-close')!.getAttribute('aria-label')).toBe('Close');

    // Hiding by id is what the hardware back does. It bypasses closeInterstitialPopup, the method
    // that calls setVisible(false), so the element goes while the host's flag stays true.
    s.popups.hide('interstital-popup');
    await nextTick();
    expect([el.querySelector('#interstital-popup'), host.flag]).toEqual([null, true]);

    // The flag is still true here, so setting it to true again would change nothing; it has to
    // fall first for the pop-up to open a second time.
    host.flag = false;
    // Without this tick Vue would batch false and true into one update, the prop would look
    // unchanged and the pop-up would stay hidden.
    await nextTick();
    host.flag = true;
    await nextTick();
    el.querySelector<HTMLButtonElement>('.popup-close')!.click();
    await nextTick();
    expect([el.querySelector('#interstital-popup'), host.flag, s.popups.isVisible('interstital-popup')]).toEqual([null, false, false]);
  });
});

describe('rating pop-up element', () => {
  it('walks from the stars through a topic to the request; the close icon leads to the rate-later screen', async () => {
    const s = await services();
    // Only the three-star entry is given, so the test has to pick the third star for the question
    // "Why?" to appear.
    const record = [{ star: 3, star_title_en: 'Fair', star_question_en: 'Why?', categories: [{ CATEGORY_NAME_EN: 'Speed', CATEGORY_DESC_EN: 'How fast' }] }];
    const host = reactive({ flag: true });
    const el = mount(s, () => h(RatingPopup, { isVisible: host.flag, 'onUpdate:isVisible': (v: boolean) => (host.flag = v), shareFeedbackDetails: record }));
    await nextTick();
    expect(el.querySelector('#rating-title')!.textContent).toBe('How would you rate vaRuzi Postpaid experience?');
    expect(s.popups.isVisible('ratepopup')).toBe(true);
    // The list counts from 0, so index 2 is the third star, and three stars are filled afterwards.
    el.querySelectorAll<HTMLButtonElement>('.star')[2].click();
    await nextTick();
    expect(el.querySelector('#rating-title')!.textContent).toBe('Rate vaRuzi Postpaid');
    expect(el.querySelectorAll('.star.filled')).toHaveLength(3);
    expect(el.querySelector('.star-question')!.textContent).toBe('Why?');
    el.querySelector<HTMLInputElement>('.topic input')!.dispatchEvent(new Event('change'));
    const comment = el.querySelector<HTMLTextAreaElement>('#rating-comment')!;
    comment.value = 'ok';
    // Setting `value` from a script fires no event, so the input event is sent by hand; the
    // counter then shows 2 for "ok".
    comment.dispatchEvent(new Event('input'));
    await nextTick();
    expect(el.querySelector('.counter')!.textContent).toBe('2/500');

    // On this screen the close icon does not end the pop-up: it swaps in the rate-later text,
    // which has no close icon. The host's flag falls only with that text's own button.
    el.querySelector<HTMLButtonElement>('.rating-close')!.click();
    await nextTick();
    expect(el.textContent).toContain('We would love to hear your feedback next time!');
    expect(el.textContent).toContain('More > Rate vaRuzi Postpaid');
    expect(el.querySelector('.rating-close')).toBeNull();
    el.querySelector<HTMLButtonElement>('.popup-body .btn')!.click();
    await nextTick();
    expect([host.flag, el.querySelector('#ratepopup')]).toEqual([false, null]);
  });
});

// The controllers below run no start of their own (no requests): the tests drive the switcher.
describe('account switcher element', () => {
  it('lists the main line and the children, marks the line in view, and switches on a tap', async () => {
    const s = await services();
    await s.state.go('home.dashboard');
    const dc = s.controllers.create(DashboardController, dashboardLinkScope(s.rootScope));
    // Code "00" with one entry in Details gives the main line a child, so a tap on the number line
    // opens the list instead of leaving the dashboard.
    dc.getFamilyChildListSuccess({ data: { opGetChildList: { headerRs: { responseCode: '00' }, Details: [{ childMsisdn: '6281100000081', childParam: 'C81' }] }, gaUser: 'GA8' } });
    const el = mount(s, () => h(AccountSwitcher, { dc, number: '081100000008' }));
    el.querySelector<HTMLButtonElement>('.number-line')!.click();
    await nextTick();
    const entries = [...el.querySelectorAll<HTMLButtonElement>('.switcher-entry')];
    // Numbers are shown in local form: the stored 6281100000081 appears as 081100000081. The main
    // line comes first.
    expect(entries.map((e) => [e.querySelector('.entry-number')!.textContent, e.getAttribute('aria-selected')])).toEqual([
      ['081100000008', 'true'],
      ['081100000081', 'false'],
    ]);
    expect(el.textContent).toContain('Your Account');
    entries[1].click();
    await settle();
    expect([s.device.getItem('MSISDN'), s.device.getItem('childParam'), dc.showChildPop]).toEqual(['6281100000081', 'C81', false]);
  });

  it('without children the number line leads to the additional accounts', async () => {
    const s = await services();
    const opened: string[] = [];
    const dc = s.controllers.create(DashboardController, dashboardLinkScope(s.rootScope));
    // A reply with code "01" and no Details brings no children, which turns the same tap into a
    // way to the additional accounts.
    dc.getFamilyChildListSuccess({ data: { opGetChildList: { headerRs: { responseCode: '01' } } } });
    // The listener is added before the tap so that the resulting state change is caught.
    s.state.onAfterChange((to) => opened.push(to.name));
    const el = mount(s, () => h(AccountSwitcher, { dc, number: '081100000008' }));
    el.querySelector<HTMLButtonElement>('.number-line')!.click();
    await settle();
    expect(opened).toEqual(['familyChooseNumber']);
    expect(el.querySelector('.switcher-list')).toBeNull();
  });
});

describe('remaining benefits row element', () => {
  // Bytes in one GB: the rows give the remainder in bytes and the test divides it back, so 0.5 *
  // GB becomes 0.5 of a 10 GB quota, or 5 percent, and 8 * GB becomes 80 percent.
  const GB = 1024 ** 3;
  it.each([
    ['a family-plan member line, low data without a "+"', true, 0.5 * GB, true],
    ['a line with plenty of data', false, 8 * GB, false],
  ])('on %s marks the data figure red: %s', async (_n, member, remain, red) => {
    const s = await services();
    const dc = s.controllers.create(DashboardController, dashboardLinkScope(s.rootScope));
    // Pending work is finished first so that it cannot overwrite the fields assigned next.
    await settle();
    Object.assign(dc, { allowanceKnown: true, isChild: member, isNewGeneration: true });
    if (member) s.device.setItem('isFamilyPlan', 'true');
    dc.DBData.dashboardData = { totalDataQuota: 10, totalDataRemain: remain / GB, totalDataUnit: 'GB', remainDataUnit: 'GB', totalVoiceRemain: 50, totalVoiceQuota: 100, totalSMSRemain: 50, totalSMSQuota: 100 };
    const el = mount(s, () => h(BenefitsRow, { dc }));
    await nextTick();
    await nextTick();
    const figure = el.querySelector('[data-kind="data"] .benefit-value')!;
    // Neither row shows the "+", the member line despite its low data. The red figure is therefore
    // checked apart from the shortcut.
    expect(el.querySelector('[data-kind="data"] .benefit-plus')).toBeNull();
    expect(figure.classList.contains('c-red')).toBe(red);
  });
});
