import type { Services } from '../services';
import type { Launcher } from '../scope';
import { entryFragment } from './entry';
import { appInvoke } from '../runMode';

/** States never put on the hardware-back list: result and entry screens that back must skip. */
export const NOT_ON_BACK_LIST: readonly string[] = [
  'login',
  'storeFrontPurchaseConfirmed',
  'changepasswordsuccess',
  'home.unsubscribeSucess',
  'home.billingSuccess',
  'home.billingError',
];

/** Records one state change from `from` to `to`, before the new screen is set up. */
export function recordStateChange(services: Services, to: string, from: string): void {
  const scope = services.rootScope;
  const { device, env, analytics } = services.platform;

  // The soft back sets the marker before it opens its target, so that change stays off the lists.
  // The marker is unset at page start, which keeps the first change of a page load off them too.
  if (scope.poppedValue === '') {
    scope.currentState.push(to);
    scope.previousState.push(from);
  } else {
    scope.poppedValue = '';
  }

  scope.currState = to;
  scope.prevState = from;
  device.setItem('currState', to);
  device.setItem('prevState', from);

  if (!NOT_ON_BACK_LIST.includes(to)) scope.backQueStates.push(to);

  scope.isLumenaNewCustomer = device.getItem('isLumenaNewCustomer') === 'true';
  scope.selectedLanguage = device.getItem('selectedLanguage') ?? '';
  env.setBodyClass('oldCustomer', !scope.isLumenaNewCustomer);

  env.setBodyClass('splashScreen', to === 'splash');

  const mode = services.platformCheck();
  if (mode === '01') analytics.appScreen(`${to} page`);
  else if (mode === '05') analytics.pageView(`${to} page`);
}

/** The run step: the root scope's shared values, and the recording of every state change. */
export function installStateRecording(services: Services): void {
  const scope = services.rootScope;
  scope.appInvoke = ((...args: Parameters<Launcher>) => appInvoke(services.platform, ...args)) satisfies Launcher;
  services.state.setEntryFragment(() => entryFragment(services.platform.env));
  services.state.onBeforeChange((to, from) => recordStateChange(services, to.name, from?.name ?? ''));
}
