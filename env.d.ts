/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's global interface only while this file has no top-level import or export,
 * hence the import inside the module block above. Values arrive as strings, so 'false' is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_ITUNES_URL?: string;
  readonly VITE_PAY_NOW_URL?: string;
  readonly VITE_CHAT_URL?: string;
  readonly VITE_CHAT_KEY?: string;
  readonly VITE_SSL_FINGERPRINT?: string;
  readonly VITE_TALLYRA_MERCHANT_TXN_ID?: string;
  readonly VITE_TALLYRA_NETWORK_TUNNAI?: string;
  readonly VITE_TEST_HOOKS?: string;
}
