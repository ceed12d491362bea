import type { Settings } from '../settings';

export interface DataValues {
  urls: { baseUrl: string; sslEnabled: boolean; [key: string]: string | boolean };
}

export function createDataValues(settings: Settings): DataValues {
  return { urls: { baseUrl: settings.baseUrl, sslEnabled: true } };
}
