import { createApp, watchEffect } from 'vue';
import App from './App.vue';
import { browserPlatform } from './platform';
import { browserServiceOptions, createServices, type Services } from './app/services';
import { servicesKey } from './app/controllers';
import { STATES } from './app/router/states';
import { AppStart, loadStartupSettings, startupHooks, takeEntryMarkers, type NativeHookHost, type StartupHooks } from './app/startup';
import Placeholder from './app/components/home/common/Placeholder.vue';
import Frame from './app/components/home/common/Frame.vue';
import { installLayout } from './app/shared/directives';
import { isLanguage, LANGUAGE_TAGS, DEFAULT_LANGUAGE } from './app/shared/translate';
import { nextTask } from './app/shared/nextTask';
import './styles/tokens.css';
import './styles/app.css';
import './styles/brand.css';
import './styles/splash.css';

declare global {
  // The native shell calls the page's hooks on the window.
  interface Window extends NativeHookHost {
    __services?: Services;
    __startupHooks?: StartupHooks;
  }
}

// Before anything else (the hash history rewrites the address when it is created): the entry
// markers leave the address and the history entry.
const markers = takeEntryMarkers(window.location.href, (address) => window.history.replaceState(null, '', address));
// Markers opened in the running page (a change of the fragment only) leave the address before the
// router reads it, and are not taken: only a fresh start can take a marker session.
window.addEventListener('popstate', () => void takeEntryMarkers(window.location.href, (address) => window.history.replaceState(null, '', address)));
const loadedHref = window.location.href;

// The start runs in a few short tasks rather than one long one, so the page can paint and answer
// input between them on a slow phone.
async function start(): Promise<void> {
  await nextTask();
  const platform = browserPlatform(window);
  const services = createServices(platform, browserServiceOptions(window, STATES, Placeholder, Frame));
  // Browser tests of a test build reach the services and hooks through these; release builds leave
  // them out. The services are handed over before anything is sent.
  if (import.meta.env.VITE_TEST_HOOKS === 'true') window.__services = services;
  // The message file leaves with the page's first requests, not after the start has decided on the
  // language: the stored one, else the one the language choice opens in.
  const storedLanguage = platform.device.getItem('selectedLanguage');
  void services.translate.preload(isLanguage(storedLanguage) ? storedLanguage : DEFAULT_LANGUAGE);
  // So does the key request in a browser mode (the first screen takes its answer).
  if (services.platformCheck() !== '01') services.keyPair.startLoad();

  await nextTask();
  const hooks = startupHooks(services);
  if (import.meta.env.VITE_TEST_HOOKS === 'true') window.__startupHooks = hooks;
  watchEffect(() => (document.documentElement.lang = LANGUAGE_TAGS[services.translate.language]));
  const app = createApp(App);
  app.provide(servicesKey, services);
  installLayout(app, services);

  await nextTask();
  new AppStart(services, hooks, {
    href: loadedHref,
    // Installing the router starts its first navigation, so it waits until the page really starts.
    mount: () => {
      app.use(services.state.router);
      app.mount('#app');
    },
    markers,
    host: window,
    settings: loadStartupSettings(import.meta.env as Record<string, string>),
  }).pageLoad();
}

start().catch((err: unknown) => console.error('the page could not start', err));
