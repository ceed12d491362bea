import type { Settings } from '../settings';

export interface DataValues {
  urls: { baseUrl: string; [key: string]: unknown };
}

export function createDataValues(settings: Settings): DataValues {
  return { urls: { baseUrl: settings.baseUrl } };
}
