import type { Services } from '../services';
import { appInvoke, platformName } from '../runMode';
import { effectiveStoreLinks, type StoreLinks } from './dataValues';

/** Delay between the tap and the call to the care number. */
export const DIAL_DELAY_MS = 325;

/** Calls the operator's care short number a moment after the tap: the shell's dialler, else a tel: address. */
export function dialCareNumber(s: Pick<Services, 'settings' | 'platform'>): void {
  const number = s.settings.careNumber;
  s.platform.clock.setTimeout(() => {
    const dial = s.platform.native.shell.dial;
    if (dial) dial(number);
    else s.platform.env.assign(`tel:${number}`);
  }, DIAL_DELAY_MS);
}

/**
 * The download button of the browser modes: the app's store page on a phone (by its system), the
 * desktop link otherwise; the configuration's links when the defaults record gave none.
 */
export function openAppStore(s: Pick<Services, 'platform' | 'dataValues' | 'platformCheck'>, links: StoreLinks | null | undefined): void {
  const l = links ?? effectiveStoreLinks(undefined, s.dataValues.urls);
  const p = s.platform;
  const address = s.platformCheck() === '03' ? (platformName(p.env) === 'Android' ? l.playStoreUrl : l.iTunesUrl) : l.webNavigation;
  appInvoke(p, '', '', '', '', address);
}
