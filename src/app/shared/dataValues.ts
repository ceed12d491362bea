import type { Settings } from '../settings';

export interface DataValues {
  urls: { baseUrl: string; sslEnabled: boolean; [key: string]: string | boolean };
}

export function createDataValues(settings: Settings): DataValues {
  return {
    urls: {
      baseUrl: settings.baseUrl,
      sslEnabled: true,
      appversionValue: '1.5.7',
      payNowURL: `${settings.baseUrl}/cardGateway`,
      cms: '/CMS',
      zumbra: '/ZumbraRequest',
      zumbrav2: '/ZumbraRequestV2',
      autoCheckBalance: '/PayloadQueryBalanceReq',
      getProfileInfo: '/opGetNameAddressRq',
      postpaid_Default_values_new: '/postpaid_Default_value',
      setPaymentMethod: '/opSetPaymentMethodInfoRq',
      logout: '/logout',
    },
  };
}
