/**
 * Deployment settings, fixed at build time (Vite `VITE_*` variables). Each has a harmless
 * default: the service root points at the fake middleware in development, the other addresses
 * at example hosts, and keys and codes are dummies of the right form.
 */
export interface Settings {
  /** Service root of the middleware; its path is "/postpaid". */
  baseUrl: string;
  /** The app's page in the Android app store. */
  playStoreUrl: string;
  /** The app's page in the iOS app store. */
  iTunesUrl: string;
  /** Card gateway's web authorisation page, target of the hidden gateway forms. */
  payNowURL: string;
  /**
   * Hosts (comma-separated, "host" or "host:port") whose pages a payment may open: https only,
   * or http on a loopback host. A page served from a loopback address adds its own host, where
   * the fake gateway of development and tests lives.
   */
  paymentPageHosts: string;
  /** Live-chat widget page, without its key. */
  chatURL: string;
  /** Chat account key (32 letters and digits), sent as the chat page's "key" parameter. */
  chatKey: string;
  /** SHA-1 fingerprint of the service's certificate: 20 upper-case hex pairs separated by blanks. */
  sslFingerprint: string;
  /** Merchant transaction id of the e-money top-up page (10 letters and digits). */
  tallyraMerchantTxnId: string;
  /** Two-letter network code that ends the e-money page's signature input. */
  tallyraNetworkTunnai: string;
  /** Script address of the map service (places library), loaded by the app's splash; empty: not loaded. */
  mapsScriptUrl: string;
  /** Key of the map service, sent with its script address. */
  mapsKey: string;
  /** Customer care number that the dashboard's "call us to adjust" dials. */
  careNumber: string;
  /** The brand's information page, opened by the login's not-registered pop-up. */
  lumenaInfoUrl: string;
  /** The sister brand's app in the app store, linked from the login's sister-brand pop-up. */
  nuvixStoreUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function defaultPaymentPageHosts(origin: string): string {
  const hosts = ['gateway.example.com'];
  try {
    const u = new URL(origin);
    if (/^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i.test(u.hostname)) hosts.push(u.host);
  } catch {
    // no usable origin: the named gateway only
  }
  return hosts.join(',');
}

export function loadSettings(env: Env, origin: string): Settings {
  const s = (k: string, d: string) => (typeof env[k] === 'string' && env[k] !== '' ? (env[k] as string) : d);
  return {
    baseUrl: s('VITE_BASE_URL', `${origin}/postpaid`),
    playStoreUrl: s('VITE_PLAY_STORE_URL', 'https://play.example.com/store/apps/details?id=com.example.postpaid'),
    iTunesUrl: s('VITE_ITUNES_URL', 'https://apps.example.com/app/postpaid/id000000000'),
    payNowURL: s('VITE_PAY_NOW_URL', 'https://gateway.example.com/authorize'),
    paymentPageHosts: s('VITE_PAYMENT_PAGE_HOSTS', defaultPaymentPageHosts(origin)),
    chatURL: s('VITE_CHAT_URL', 'https://chat.example.com/widget'),
    chatKey: s('VITE_CHAT_KEY', '00000000000000000000000000000000'),
    sslFingerprint: s('VITE_SSL_FINGERPRINT', Array(20).fill('00').join(' ')),
    tallyraMerchantTxnId: s('VITE_TALLYRA_MERCHANT_TXN_ID', 'DEVMERCH01'),
    tallyraNetworkTunnai: s('VITE_TALLYRA_NETWORK_TUNNAI', 'XX'),
    mapsScriptUrl: s('VITE_MAPS_SCRIPT_URL', ''),
    mapsKey: s('VITE_MAPS_KEY', 'dev-maps-key'),
    careNumber: s('VITE_CARE_NUMBER', '188'),
    lumenaInfoUrl: s('VITE_LUMENA_INFO_URL', 'https://www.example.com/lumena'),
    nuvixStoreUrl: s('VITE_NUVIX_STORE_URL', 'https://play.example.com/store/apps/details?id=com.example.nuvixnet'),
  };
}
