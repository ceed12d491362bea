import { reactive } from 'vue';
import { aesDecrypt, aesEncrypt } from '../../platform/cipher';
import { toText } from './text';

export type FooterTab = 'dashboard' | 'billing' | 'promo' | 'more' | 'planbooster' | 'Store' | '';

/**
 * What the footer shows active: the footer-active tab, and marks that screens put on or take off
 * a tab by its element id, which win over the footer-active tab until it is set again.
 */
export interface FooterState {
  active: string;
  marks: Record<string, boolean>;
}

/**
 * The key pair (in memory only, never stored) with the request cipher, and a few values that
 * screens hand to each other.
 */
export class CommonDataFactory {
  keyList: string[] = [];
  private password = '';
  private errorMsg = '';
  readonly footer: FooterState = reactive({ active: '', marks: {} });

  /** Keeps a password only in its encrypted form (the logout request sends it); "" forgets it. */
  setPassword(p: string): void {
    this.password = this.encryptData(p) ?? '';
  }
  /** The kept password, encrypted with the request cipher; "" when none is kept. */
  getPassword(): string {
    return this.password;
  }
  setErrorMsg(m: string): void {
    this.errorMsg = m;
  }
  getErrorMsg(): string {
    return this.errorMsg;
  }
  /** A tab name; the back footer's other values ("spendlimit", ...) mark no tab. */
  setFooterActive(tab: FooterTab | (string & {})): void {
    this.footer.active = tab;
    this.footer.marks = {};
  }
  getFooterActive(): string {
    return this.footer.active;
  }
  /** Puts the "active" mark on a footer tab (by element id) or takes it off. */
  markFooterTab(id: string, on: boolean): void {
    this.footer.marks[id] = on;
  }

  /** Key text: Base64 AES key and Base64 IV joined by a comma. */
  setKeys(keyText: string): void {
    this.keyList = (toText(keyText) ?? '').split(',');
  }
  getKeys(): string[] {
    return this.keyList;
  }
  hasKeys(): boolean {
    return this.keyList.length === 2;
  }

  /** Base64 ciphertext, or undefined for the empty text or without a usable key pair. */
  encryptData(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined || text === '' || !this.hasKeys()) return undefined;
    try {
      return aesEncrypt(toText(text) ?? '', this.keyList[0], this.keyList[1]);
    } catch {
      return undefined;
    }
  }

  /** Throws without a loaded key pair, or when the text does not decrypt to valid UTF-8. */
  decryptData(cipherText: string): string {
    if (!this.hasKeys()) throw new Error('key pair not loaded');
    return aesDecrypt(cipherText, this.keyList[0], this.keyList[1]);
  }

  /** decryptData that answers undefined instead of failing. */
  tryDecrypt(cipherText: string | null | undefined): string | undefined {
    if (!cipherText) return undefined;
    try {
      return this.decryptData(cipherText);
    } catch {
      return undefined;
    }
  }
}
