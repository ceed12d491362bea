/*
 * Compares the cipher functions with the openssl command line, so expected values come from an
 * independent implementation. The tests need an openssl executable on the path; a failing command
 * throws and fails its test.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, passphraseDecrypt, passphraseEncrypt, sha512Hex } from './cipher';

/**
 * 16 ASCII characters make a 16-byte key, which selects AES-128. Its Base64 ends in "==", which
 * the "." test relies on.
 */
const KEY = Buffer.from('0123456789abcdef').toString('base64');
const IV = Buffer.from('fedcba9876543210').toString('base64');
/**
 * The -K and -iv options of openssl take hexadecimal, not Base64.
 */
const hex = (b64: string) => Buffer.from(b64, 'base64').toString('hex');

function openssl(args: string[], input: string): string {
  return execFileSync('openssl', args, { input }).toString();
}

describe('request cipher against openssl', () => {
  // The 16-character sample fills one block exactly, so PKCS7 adds a whole padding block.
  const samples = ['s3ssion-id-64-chars-ÄÖ-ünïcode-✓', 'x', '0123456789abcdef', ''];

  it.each(samples.filter(Boolean))('AES-128-CBC agrees both ways for %j', (plain) => {
    const ours = aesEncrypt(plain, KEY, IV);
    const theirs = openssl(['enc', '-aes-128-cbc', '-K', hex(KEY), '-iv', hex(IV), '-a', '-A'], plain).trim();
    expect(ours).toBe(theirs);
    expect(aesDecrypt(theirs, KEY, IV)).toBe(plain);
  });

  it('reads "." as "=" in the key text handed over by the native shell', () => {
    const dotted = KEY.replace(/=/g, '.');
    expect(aesEncrypt('abc', dotted, IV.replace(/=/g, '.'))).toBe(aesEncrypt('abc', KEY, IV));
  });

  it('passphrase form decrypts with openssl -aes-256-cbc -md md5 and back', () => {
    // The salt is random, so the ciphertext differs on each run and is checked by decrypting it,
    // not by comparing text.
    const enc = passphraseEncrypt('amount=150000&ref=Ä1', 'dummy-passphrase');
    expect(Buffer.from(enc, 'base64').subarray(0, 8).toString()).toBe('Salted__');
    const out = openssl(['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:dummy-passphrase'], enc);
    expect(out).toBe('amount=150000&ref=Ä1');
    const theirs = openssl(['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'pass:p@ss'], 'hello world').trim();
    expect(passphraseDecrypt(theirs, 'p@ss')).toBe('hello world');
  });

  it('SHA-512 agrees with openssl dgst', () => {
    const text = 'merchant|IDR|2|ÄB';
    // With -r the digest comes first, followed by a space and the input's name.
    const theirs = openssl(['dgst', '-sha512', '-r'], text).split(' ')[0];
    expect(sha512Hex(text)).toBe(theirs);
  });

  // "short" is valid Base64 but decodes to 5 bytes, not a multiple of the 16-byte block. The table
  // is built while tests are collected, so KEY, IV and hex must be defined above it.
  it.each([
    ['not base64', '!!!'],
    ['wrong length', Buffer.from('short').toString('base64')],
    ['invalid UTF-8 after decryption', aesEncryptBytes(Buffer.from([0xff, 0xfe, 0xfd]))],
  ])('fails on a ciphertext that is %s', (_, text) => {
    expect(() => aesDecrypt(text, KEY, IV)).toThrow();
  });
});

/**
 * Takes raw bytes because aesEncrypt encodes a string and so can't produce invalid UTF-8.
 */
function aesEncryptBytes(bytes: Buffer): string {
  return execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', hex(KEY), '-iv', hex(IV), '-a', '-A'], { input: bytes }).toString().trim();
}
