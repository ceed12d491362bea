import { FAKE_KEY_PAIR } from '../../dev/middleware/keys';
import { aesEncrypt } from '../../src/platform/cipher';
import type { Page } from './fixtures';

export type Control = (action: string, body?: unknown) => Promise<unknown>;

/**
 * A line signed in as a login leaves it: the session id (encrypted with the key pair of "/infos")
 * and the identity keys in the device store, written once before the page's first script.
 */
export async function signedIn(page: Page, control: Control, msisdn: string, extra: Record<string, string> = {}): Promise<void> {
  const { sessionId } = (await control('session', { msisdn })) as { sessionId: string };
  const keys = {
    sessionId: aesEncrypt(sessionId, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv),
    MSISDN: msisdn,
    parentMSISDN: msisdn,
    isLumenaNewCustomer: 'true',
    selectedLanguage: 'english',
    staySignedInFlag: 'true',
    onNetFlag: 'false',
    ...extra,
  };
  await page.addInitScript((k) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, keys);
}
