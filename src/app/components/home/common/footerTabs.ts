import type { FooterState, FooterTab } from '../../../shared/CommonDataFactory';

export type FooterIcon = 'house' | 'layers' | 'shopping-bag' | 'receipt' | 'ellipsis';

export interface FooterTabDef {
  /** Element id other screens mark the tab by. */
  id: string;
  /** The name `changeActive` takes. */
  name: FooterTab;
  /** Message key of the label (also the accessible name of the label-less store icon). */
  label: string;
  icon: FooterIcon;
  /** Shown as an icon only, raised in the middle of the bar. */
  iconOnly?: boolean;
}

export const FOOTER_DASHBOARD_ID = 'footer-dashboard';

const DASHBOARD: FooterTabDef = { id: FOOTER_DASHBOARD_ID, name: 'dashboard', label: 'footer.dashboard', icon: 'house' };
const PLANS: FooterTabDef = { id: 'footer-plans', name: 'planbooster', label: 'footer.plan_booster', icon: 'layers' };
const STORE: FooterTabDef = { id: 'footer-store-front', name: 'Store', label: 'footer.store_front', icon: 'shopping-bag' };
const BILLING: FooterTabDef = { id: 'footer-billing', name: 'billing', label: 'footer.billing', icon: 'receipt' };
const MORE: FooterTabDef = { id: 'footer-more', name: 'more', label: 'footer.more', icon: 'ellipsis' };

/** New customers: five tabs with the store icon in the middle; old customers: four, store labelled. */
export function footerTabs(isNewCustomer: boolean): FooterTabDef[] {
  return isNewCustomer ? [DASHBOARD, PLANS, { ...STORE, iconOnly: true }, BILLING, MORE] : [DASHBOARD, BILLING, STORE, MORE];
}

/** The screens the tabs open: while one of them is in view, its tab is the lit one. */
const TAB_SCREENS: Readonly<Record<string, FooterTab>> = {
  'home.dashboard': 'dashboard',
  'home.packages': 'planbooster',
  'home.storeFrontAddPackage': 'Store',
  'home.childStoreFront': 'Store',
  'home.billing': 'billing',
  'home.more': 'more',
};

const TAB_NAMES = [DASHBOARD, PLANS, STORE, BILLING, MORE].map((t) => t.name.toLowerCase());

/**
 * On a tab's own screen (state `inView`) that tab alone is lit: a mark or footer value left over
 * from the screen before never lights another. Elsewhere a mark on the tab's id decides first.
 * Else the footer-active value, when it names a tab, lights that tab alone; when it names none
 * (empty, or a back footer such as "spendlimit"), the Dashboard tab is lit while the root scope's
 * `isDashboard` is set.
 */
export function isTabActive(tab: FooterTabDef, footer: FooterState, isDashboard: boolean, inView = ''): boolean {
  const own = TAB_SCREENS[inView];
  if (own) return own === tab.name;
  const mark = footer.marks[tab.id];
  if (mark !== undefined) return mark;
  const active = footer.active.toLowerCase();
  if (TAB_NAMES.includes(active)) return active === tab.name.toLowerCase();
  return tab.id === DASHBOARD.id && isDashboard;
}
