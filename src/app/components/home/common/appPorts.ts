// What the root controller uses of services that land separately; each goes once the real one is in.
import type { Platform } from '../../../../platform';
import type { Native } from '../../../../platform/native';
import { platformCheck } from '../../../runMode';

export interface ServiceResponseLike {
  data?: unknown;
  status?: number;
}

export interface RequestPort {
  ServiceCall(path: string, body: unknown, method: 'POST', ok: (res: ServiceResponseLike) => void, err?: (res?: unknown) => void): void;
}

export interface SharedDataPort {
  getLanguageFlag(): string;
  setLanguageFlag(v: string): void;
  getBackFooter(): string;
  setBackState(v: string): void;
  getFcmData(): unknown;
  setFcmData(v: unknown): void;
  getZumbraReqData(): Record<string, string>;
  setZumbraData(v: unknown): void;
  setStorefrontBannerData(v: unknown): void;
  getDashBoardCache(key: string): unknown;
  getSessionId(): string | undefined;
  getFormatMsisdn(n: string, form: string): string;
}

export function isPackagedPage(nativeLayer: Pick<Native, 'shell'>, href: string): boolean {
  const told = nativeLayer.shell.packagedPage;
  if (typeof told === 'boolean') return told;
  return !href.includes('http://') && !href.includes('https://');
}

const ON_NET_TYPES = new Set(['2g', '3g', '4g', 'cellular']);

export function checkConnection(p: Pick<Platform, 'env' | 'native' | 'device'>): boolean {
  const type = p.native.shell.network ? String(p.native.shell.network.type) : p.env.online() ? 'wifi' : 'none';
  const onNet = ON_NET_TYPES.has(type) || platformCheck(p.env, p.native) === '03';
  p.device.setItem('onNetFlag', String(onNet));
  return onNet;
}

export function zumbraRequestElement(r: Record<string, string>): Record<string, unknown> {
  return {
    requestName: 'GetSubscriberMenuId',
    Subscriber_Number: r.subscriberNum ?? '',
    Source: 'mapps',
    Trans_ID: '043345055290',
    Home_POC: r.poc ?? '',
    PRICE_PLAN: r.pricePlan ?? '',
    PayCat: 'POST-PAID',
    Active_End: r.activeEnd,
    Grace_End: r.graceEnd,
    Rembal: r.rembal ? r.rembal : 0,
    IMSI: '',
    IMEI: '',
    Shortcode: 'mapps',
  };
}
