/*
 * Gathers what the application needs from the page into one Platform object, so that callers
 * depend on its interfaces and not on `window`. Stores, transport, dialogs, analytics and clock
 * are put together in one call. The environment reads the window anew at each call, while the
 * fingerprint is taken once, during that construction.
 */
import { createAnalyticsSinks, type AnalyticsSinks } from './analytics';
import { realClock, type Clock } from './clock';
import { createDialogs, type Dialogs } from './dialogs';
import { browserFingerprint } from './fingerprint';
import { HttpTransport } from './http';
import { nativeFromWindow, type Native, type NativeShellGlobal } from './native';
import { resilientStore, type KeyValueStore } from './storage';

/**
 * Gives the callback that resilientStore runs once, when a store moves to memory. Of the error
 * only its name is logged; a thrown value that is no Error adds an empty text.
 */
const storeFallback = (name: string) => (err: unknown) =>
  console.warn(`the ${name} store is not usable; this page keeps its values in memory`, err instanceof Error ? err.name : '');

/** What the page's environment looks like; tests give their own. */
export interface Environment {
  userAgent(): string;
  /** Chromium gives `window.orientation` only to mobile contexts. */
  hasOrientation(): boolean;
  online(): boolean;
  /** Full address of the page, and its fragment without the leading "#". */
  href(): string;
  fragment(): string;
  /** Moves the page (a full address or "#/..."). */
  assign(address: string): void;
  open(url: string, target?: string): void;
  /** Address of the application page itself (no query, no fragment). */
  appPageAddress(): string;
  setBodyClass(name: string, on: boolean): void;
  hasBodyClass(name: string): boolean;
}

export interface Platform {
  device: KeyValueStore;
  session: KeyValueStore;
  http: HttpTransport;
  dialogs: Dialogs;
  native: Native;
  analytics: AnalyticsSinks;
  clock: Clock;
  env: Environment;
  /** Browser fingerprint, computed once per page. */
  fingerprint: string;
  random(): number;
}

export function browserEnvironment(win: Window): Environment {
  return {
    userAgent: () => win.navigator.userAgent,
    // Tests that the property exists, not its value: an orientation of 0 still counts.
    hasOrientation: () => 'orientation' in win,
    online: () => win.navigator.onLine,
    href: () => win.location.href,
    // "#/home/billing" gives "/home/billing"; an address without a fragment gives an empty text.
    fragment: () => win.location.hash.replace(/^#/, ''),
    assign: (address) => win.location.assign(address),
    open: (url, target) => void win.open(url, target),
    appPageAddress: () => win.location.origin + win.location.pathname,
    // With its second argument `toggle` sets instead of flipping, so repeating a call changes
    // nothing.
    setBodyClass: (name, on) => win.document.body.classList.toggle(name, on),
    hasBodyClass: (name) => win.document.body.classList.contains(name),
  };
}

export function browserPlatform(win: Window & { nativeShell?: NativeShellGlobal; dataLayer?: unknown[] }): Platform {
  // Dialogs, analytics and the `native` field share this one object, so it has to exist before
  // they are built.
  const native = nativeFromWindow(win);
  // The stores are passed as functions because merely reading `win.localStorage` can throw when
  // site data is blocked; resilientStore calls them inside its own try.
  return {
    device: resilientStore(() => win.localStorage, storeFallback('device')),
    session: resilientStore(() => win.sessionStorage, storeFallback('session')),
    http: new HttpTransport(),
    dialogs: createDialogs(win, native),
    native,
    analytics: createAnalyticsSinks(win, native),
    clock: realClock,
    env: browserEnvironment(win),
    fingerprint: browserFingerprint(win),
    random: Math.random,
  };
}

export type { KeyValueStore, Clock, Dialogs, Native, AnalyticsSinks };
