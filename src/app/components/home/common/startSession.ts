import type { Services } from '../../../services';

const PLAIN_SESSION_ID_LENGTH = 64;

type SessionDeps = Pick<Services, 'platform' | 'sharedData'>;

/** Root-scope slot of a plain session id from the entry markers, until the key pair encrypts it. */
const ENTRY_SESSION = 'entrySessionId';

/** The session id the device store or this tab holds, or null when none is (absent or empty). */
export function heldSession(s: SessionDeps): string | null {
  return s.platform.device.getItem('sessionId') || s.sharedData.getSessionId() || s.platform.session.getItem('sessionId') || null;
}

/** The held session as the browser modes count it: the stored text "undefined" is none. */
export function heldBrowserSession(s: SessionDeps): string | null {
  const id = heldSession(s);
  return id !== 'undefined' ? id : null;
}

/** A plain entry-marker session waits in memory only: it never reaches a store in the clear. */
export function holdEntrySession(s: Pick<Services, 'rootScope'>, plain: string): void {
  s.rootScope[ENTRY_SESSION] = plain;
}

/**
 * The session to start with: a waiting entry-marker session (plain) or the one held for this tab
 * (the device store's when the subscriber stays signed in, else the one in memory).
 */
export function storedBrowserSession(s: SessionDeps & Pick<Services, 'rootScope'>): string | null {
  const entry = s.rootScope[ENTRY_SESSION];
  if (typeof entry === 'string' && entry !== '') return entry;
  return heldBrowserSession(s);
}

/**
 * Keeps an encrypted session id where "Stay Signed In" says: ticked, in the device store only;
 * unticked, in memory and in the tab's session store, never in the device store, so that a new
 * tab asks for a login.
 */
export function keepSession(s: SessionDeps, encrypted: string): void {
  const { device, session } = s.platform;
  if ((device.getItem('staySignedInFlag') ?? '').toLowerCase() === 'false') {
    device.removeItem('sessionId');
    session.setItem('sessionId', encrypted);
    s.sharedData.setSessionId(encrypted);
  } else {
    device.setItem('sessionId', encrypted);
    session.removeItem('sessionId');
    s.sharedData.setSessionId('');
  }
}

/** Forgets the held session id wherever it is kept (every sign-in attempt starts without one). */
export function dropSession(s: SessionDeps): void {
  s.sharedData.setSessionId('');
  s.platform.device.removeItem('sessionId');
  s.platform.session.removeItem('sessionId');
}

/** After a reload of the page, the tab's own session goes back into memory. */
export function restoreTabSession(s: SessionDeps): void {
  const id = s.platform.session.getItem('sessionId');
  if (id && !s.sharedData.getSessionId()) s.sharedData.setSessionId(id);
}

/**
 * A 64-character id is a plain one (from the entry markers): it is kept in its encrypted form.
 * False when it could not be (no key pair).
 */
export function encryptPlainSession(s: Pick<Services, 'platform' | 'sharedData' | 'CommonDataFactory' | 'rootScope'>, id: string): boolean {
  if (id.length !== PLAIN_SESSION_ID_LENGTH) return true;
  const encrypted = s.CommonDataFactory.encryptData(id);
  if (encrypted === undefined) return false;
  keepSession(s, encrypted);
  delete s.rootScope[ENTRY_SESSION];
  return true;
}
