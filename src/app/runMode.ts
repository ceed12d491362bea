import type { Environment, Platform } from '../platform';
import { isPackagedPage, type Native } from '../platform/native';
import { toText } from './shared/text';

export type RunMode = '01' | '03' | '05';

/** "05" desktop browser (no screen orientation), "03" mobile browser (no native bridge), "01" the app. */
export function platformCheck(env: Pick<Environment, 'hasOrientation'>, native: Pick<Native, 'present'>): RunMode {
  if (!env.hasOrientation()) return '05';
  return native.present ? '01' : '03';
}

export type PlatformName = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry' | 'null';

const PLATFORM_NAMES: readonly Exclude<PlatformName, 'null'>[] = ['iPad', 'iPhone', 'Android', 'BlackBerry'];

/** The first of the known device names that the user agent contains, else the text "null". */
export function platformName(env: Pick<Environment, 'userAgent'>): PlatformName {
  const ua = env.userAgent();
  return PLATFORM_NAMES.find((n) => ua.includes(n)) ?? 'null';
}

const ON_NET_TYPES = new Set(['2g', '3g', '4g', 'cellular']);

/**
 * Stores `onNetFlag`: "true" on a mobile network, and always in the mobile browser, where the
 * header login decides later whether the line is on the operator's network.
 */
export function checkConnection(p: Pick<Platform, 'env' | 'native' | 'device'>): boolean {
  const type = p.native.shell.network ? (toText(p.native.shell.network.type) ?? '') : p.env.online() ? 'wifi' : 'none';
  const onNet = ON_NET_TYPES.has(type) || platformCheck(p.env, p.native) === '03';
  p.device.setItem('onNetFlag', `${onNet}`);
  return onNet;
}

export const ALERT_SWITCH_DELAY_MS = 1000;

/** In the app (page loaded from the package), every alert becomes the native dialog one second later. */
export function changeAlertOnApp(p: Pick<Platform, 'env' | 'native' | 'dialogs' | 'clock'>): void {
  if (!isPackagedPage(p.native, p.env.href())) return;
  p.clock.setTimeout(() => p.dialogs.useNative(), ALERT_SWITCH_DELAY_MS);
}

/**
 * A text of `length` characters from the classes named in `classes`: "a" lower-case, "A" upper-case,
 * "#" digits. Used for throw-away session ids, not for secrets.
 */
export function randomString(length: number, classes: string, random: () => number = Math.random): string {
  let pool = '';
  if (classes.includes('a')) pool += 'abcdefghijklmnopqrstuvwxyz';
  if (classes.includes('A')) pool += 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  if (classes.includes('#')) pool += '0123456789';
  if (pool === '') return '';
  let out = '';
  for (let i = 0; i < length; i++) out += pool[Math.round(random() * (pool.length - 1))];
  return out;
}

/** Only http(s) addresses are opened in a window or a browser; other schemes go through the launcher. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** Browser targets of the shell: "_system" the system browser, "_blank" the in-app browser. */
export type ShellBrowserTarget = '_system' | '_blank';

/**
 * Opens an http(s) address in the shell's browser, with the extra open arguments the shell takes on
 * iOS. Anything else is not opened, nor is anything without the browser facility.
 */
export function openInShellBrowser(p: Pick<Platform, 'native'>, url: string | undefined, target: ShellBrowserTarget, extra: string[] = []): boolean {
  const browser = p.native.shell.inAppBrowser;
  if (!browser || !isWebAddress(url)) return false;
  browser.open(url, target, undefined, ...extra);
  return true;
}

function openInNewWindow(p: Pick<Platform, 'env'>, url: string | undefined): boolean {
  if (!isWebAddress(url)) return false;
  p.env.open(url, '_blank');
  return true;
}

/** Launches another app by package name or address scheme; `onFail` runs when it cannot. */
function launch(p: Pick<Platform, 'native'>, target: { packageName?: string; uri?: string }, onFail: () => void): void {
  const launcher = p.native.shell.launcher;
  if (!launcher) return onFail();
  try {
    launcher.launch(target, () => {}, onFail);
  } catch {
    onFail();
  }
}

const given = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * Opens another app, its store page or a web address, by run mode and system. On iOS the shell's
 * browser gets two extra open arguments: the customer type ("0" new, "1" old) and the language.
 */
export function appInvoke(
  p: Pick<Platform, 'env' | 'native' | 'device'>,
  androidPackage?: string,
  androidStore?: string,
  iosSchema?: string,
  iosStore?: string,
  webUrl?: string,
): void {
  const mode = platformCheck(p.env, p.native);
  const ua = p.env.userAgent();
  if (mode === '01') {
    if (ua.includes('Android')) {
      if (given(androidPackage)) launch(p, { packageName: androidPackage }, () => void openInShellBrowser(p, androidStore, '_system'));
      else if (given(androidStore)) openInShellBrowser(p, androidStore, '_system');
      else if (isWebAddress(webUrl)) p.env.open(webUrl);
      return;
    }
    const extra = [p.device.getItem('isLumenaNewCustomer') === 'true' ? '0' : '1', p.device.getItem('selectedLanguage') ?? ''];
    if (given(iosSchema)) launch(p, { uri: iosSchema }, () => void openInShellBrowser(p, iosStore, '_system', extra));
    else if (given(iosStore)) openInShellBrowser(p, iosStore, '_blank', extra);
    else openInShellBrowser(p, webUrl, '_blank', ['0', 'english']);
    return;
  }
  if (mode === '03' && !given(webUrl)) {
    openInNewWindow(p, ua.includes('Windows') || ua.includes('Android') ? androidStore : iosStore);
    return;
  }
  openInNewWindow(p, webUrl);
}
