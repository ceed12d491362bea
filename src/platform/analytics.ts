import type { Native } from './native';

/** Where analytics records go: web page views and the tag-manager data layer in the browsers, the shell's tracker in the app. */
export interface AnalyticsSinks {
  pageView(path: string): void;
  /** Empties the data layer and pushes the record, keeping the list the tag manager watches. */
  dataLayerReplace(record: Record<string, unknown>): void;
  /** Empties the data layer (a subscriber's session ended). */
  dataLayerClear(): void;
  appEvent(name: string, params: Record<string, unknown>): void;
  appScreen(name: string): void;
  appUserProperty(name: string, value: string): void;
}

type DataLayerWindow = { dataLayer?: unknown[]; webAnalytics?: { pageView(path: string): void } };

export function createAnalyticsSinks(win: DataLayerWindow, nativeLayer: Native): AnalyticsSinks {
  const app = () => nativeLayer.shell.analytics;
  return {
    pageView(path) {
      (win.dataLayer ??= []).push({ event: 'page_view', page_path: path });
      win.webAnalytics?.pageView(path);
    },
    dataLayerReplace(record) {
      const layer = (win.dataLayer ??= []);
      layer.length = 0;
      layer.push(record);
    },
    dataLayerClear() {
      if (win.dataLayer) win.dataLayer.length = 0;
    },
    appEvent: (name, params) => app()?.logEvent(name, params),
    appScreen: (name) => app()?.setCurrentScreen?.(name),
    appUserProperty: (name, value) => app()?.setUserProperty?.(name, value),
  };
}

export interface RecordingSinks extends AnalyticsSinks {
  records: { sink: string; name?: string; data: unknown }[];
  /** What the tag-manager data layer holds now. */
  dataLayer: unknown[];
}

export function recordingSinks(): RecordingSinks {
  const records: RecordingSinks['records'] = [];
  const dataLayer: unknown[] = [];
  return {
    records,
    dataLayer,
    pageView: (path) => void records.push({ sink: 'pageView', data: path }),
    dataLayerReplace: (record) => {
      records.push({ sink: 'dataLayer', data: record });
      dataLayer.length = 0;
      dataLayer.push(record);
    },
    dataLayerClear: () => {
      records.push({ sink: 'dataLayerClear', data: null });
      dataLayer.length = 0;
    },
    appEvent: (name, params) => void records.push({ sink: 'appEvent', name, data: params }),
    appScreen: (name) => void records.push({ sink: 'appScreen', data: name }),
    appUserProperty: (name, value) => void records.push({ sink: 'appUserProperty', name, data: value }),
  };
}
