import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Browser fingerprint used as the device id in the browser modes: a stable digest of what the browser reports. */
export function browserFingerprint(win: Window): string {
  const n = win.navigator;
  const s = win.screen;
  const parts = [
    n.userAgent,
    n.language,
    (n.languages ?? []).join(','),
    String(n.hardwareConcurrency ?? ''),
    s ? `${s.width}x${s.height}x${s.colorDepth}` : '',
    // the offset, not the zone's name: the first date format built costs a long task at start
    String(new Date().getTimezoneOffset()),
    n.platform ?? '',
  ];
  return bytesToHex(sha256(utf8ToBytes(parts.join('|')))).slice(0, 32);
}
