import type { Services } from '../../../services';

const PLAIN_SESSION_ID_LENGTH = 64;

/** The stored session id, or null when there is none (absent, empty, or the text "undefined"). */
export function storedBrowserSession(s: Pick<Services, 'platform'>): string | null {
  const id = s.platform.device.getItem('sessionId');
  return id && id !== 'undefined' ? id : null;
}

/**
 * A stored id of 64 characters is the plain one from the header-check page: it is replaced by its
 * encrypted form. False when it could not be (no key pair); the plain id then stays for the next start.
 */
export function encryptPlainSession(s: Pick<Services, 'platform' | 'CommonDataFactory'>, id: string): boolean {
  if (id.length !== PLAIN_SESSION_ID_LENGTH) return true;
  const encrypted = s.CommonDataFactory.encryptData(id);
  if (encrypted === undefined) return false;
  s.platform.device.setItem('sessionId', encrypted);
  return true;
}
