import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha512 as nobleSha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { fatal: true });

/** Standard Base64; "." is read as "=" (the native shell hands its key text over with "=" replaced by "."). */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\./g, '=').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('invalid base64');
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function checkKey(key: Uint8Array, iv: Uint8Array) {
  if (![16, 24, 32].includes(key.length)) throw new Error('invalid AES key size');
  if (iv.length !== 16) throw new Error('invalid IV size');
}

/** AES-CBC with PKCS7 padding; key and IV as Base64; ciphertext as Base64 without framing. */
export function aesEncrypt(plain: string, keyB64: string, ivB64: string): string {
  const key = base64ToBytes(keyB64);
  const iv = base64ToBytes(ivB64);
  checkKey(key, iv);
  return bytesToBase64(cbc(key, iv).encrypt(enc.encode(plain)));
}

/** Throws when the text is not Base64, does not decrypt, or is not valid UTF-8. */
export function aesDecrypt(cipherB64: string, keyB64: string, ivB64: string): string {
  const key = base64ToBytes(keyB64);
  const iv = base64ToBytes(ivB64);
  checkKey(key, iv);
  return dec.decode(cbc(key, iv).decrypt(base64ToBytes(cipherB64)));
}

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32-byte key and 16-byte IV for AES-256-CBC. */
function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let prev = new Uint8Array(0);
  for (let filled = 0; filled < 48; ) {
    const input = new Uint8Array(prev.length + pass.length + salt.length);
    input.set(prev);
    input.set(pass, prev.length);
    input.set(salt, prev.length + pass.length);
    prev = md5(input);
    out.set(prev.subarray(0, Math.min(16, 48 - filled)), filled);
    filled += 16;
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

const SALTED = enc.encode('Salted__');

/** Passphrase form compatible with `openssl enc -aes-256-cbc -md md5 -a -A`. */
export function passphraseEncrypt(plain: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  const { key, iv } = evpBytesToKey(enc.encode(passphrase), salt);
  const body = cbc(key, iv).encrypt(enc.encode(plain));
  const out = new Uint8Array(16 + body.length);
  out.set(SALTED);
  out.set(salt, 8);
  out.set(body, 16);
  return bytesToBase64(out);
}

export function passphraseDecrypt(cipherB64: string, passphrase: string): string {
  const raw = base64ToBytes(cipherB64);
  if (raw.length < 32 || !SALTED.every((b, i) => raw[i] === b)) throw new Error('not a salted ciphertext');
  const { key, iv } = evpBytesToKey(enc.encode(passphrase), raw.subarray(8, 16));
  return dec.decode(cbc(key, iv).decrypt(raw.subarray(16)));
}

/** SHA-512 of the UTF-8 text, lower-case hexadecimal. */
export function sha512Hex(text: string): string {
  return bytesToHex(nobleSha512(enc.encode(text)));
}
