/*
 * Checks the two language files on disk against each other and against the source that uses them.
 * Both files are parsed once, when the describe block is set up, and the tests share the resulting
 * objects. Shape, section names and placeholders are compared first; then the source tree is
 * scanned for literal keys. The scan's pattern has its own test, since a pattern that found
 * nothing would let the key check pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Language, MessageFile } from './translate';

const ROOT = resolve(import.meta.dirname, '../../..');
const SRC = join(ROOT, 'src');
const FILES_DIR = join(ROOT, 'public/assets/multi-language');

const SECTIONS = [
  'splash', 'language', 'get_started', 'login', 'initial_profile', 'enter_email', 'enter_nickname', 'get_password',
  'enter_without_password', 'packages', 'footer', 'change_password', 'password_changed', 'change_password_success',
  'logout', 'messages', 'email', 'security_code', 'reset_password', 'dashboard', 'reload', 'suspended', 'billing',
  'profile', 'more', 'store', 'fourGlte', 'puk', 'roaming', 'bagiquota', 'terms_and_conditions', 'helpSupport',
  'store_locator', 'spendLimit', 'virtual_account', 'monthShortNames', 'monthFullNames', 'loyalty', 'family',
  'discount', 'promos', 'lumeflex', 'privacypolicy', 'familyplan',
];
/**
 * Taken out of SECTIONS for the english comparison, so a section listed here must stay in SECTIONS
 * too.
 */
const BAHASA_ONLY = ['password_changed'];

function readFile(language: Language): MessageFile {
  return JSON.parse(readFileSync(join(FILES_DIR, `locale-${language}.json`), 'utf8')) as MessageFile;
}

/** Literal keys passed to `translate.instant(...)` or the template helper `t(...)`. */
function usedKeys(source: string): string[] {
  const found: string[] = [];
  // The lookbehind rejects names that merely end in t, such as split or emit, and the
  // backreference demands the same closing quote. Keys held in variables or template strings are
  // not found.
  const call = /(?:\binstant|(?<![\w$])t)\(\s*(['"])([^'"\n]+)\1/g;
  for (const m of source.matchAll(call)) found.push(m[2]);
  return found;
}

/**
 * The recursive listing is relative to SRC, hence the join. Test files are left out because their
 * sample calls would count as used keys.
 */
function sourceFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(SRC, f));
}

function lookup(file: MessageFile, key: string): unknown {
  // Splits at the first dot only: "billing.Bank Transfer" gives section "billing" and key "Bank
  // Transfer". A key without a dot gives undefined.
  const dot = key.indexOf('.');
  return dot < 0 ? undefined : file[key.slice(0, dot)]?.[key.slice(dot + 1)];
}

describe('message files', () => {
  const english = readFile('english');
  const bahasa = readFile('bahasa');

  it.each([
    ['english', english],
    ['bahasa', bahasa],
  ] as const)('%s is one object of sections, each an object of texts', (_name, file) => {
    expect(file).toBeTypeOf('object');
    expect(Array.isArray(file)).toBe(false);
    for (const [section, texts] of Object.entries(file)) {
      expect(texts, section).toBeTypeOf('object');
      expect(Array.isArray(texts), section).toBe(false);
      for (const [key, text] of Object.entries(texts)) expect(text, `${section}.${key}`).toBeTypeOf('string');
    }
  });

  it('hold the same sections, bahasa one more', () => {
    expect(Object.keys(bahasa).sort()).toEqual([...SECTIONS].sort());
    expect(Object.keys(english).sort()).toEqual(SECTIONS.filter((s) => !BAHASA_ONLY.includes(s)).sort());
  });

  it('keep placeholders and markup of a key alike in both languages', () => {
    // Inner spaces are dropped and the marks sorted, so a translation may reorder its placeholders
    // but not lose or repeat one.
    const marks = (text: string) => [...text.matchAll(/\{\{\s*[\w$.]+\s*\}\}|<\/?[a-z][^>]*>/gi)].map((m) => m[0].replace(/\s/g, '')).sort();
    const differing: string[] = [];
    for (const [section, texts] of Object.entries(english)) {
      for (const [key, text] of Object.entries(texts)) {
        const other = bahasa[section]?.[key];
        if (typeof other === 'string' && marks(text).join() !== marks(other).join()) differing.push(`${section}.${key}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it.each([
    [`translate.instant('messages.server_error')`, ['messages.server_error']],
    [`this.translate.instant("billing.Bank Transfer", { a: 1 })`, ['billing.Bank Transfer']],
    [`<h1>{{ t('footer.more') }}</h1><p :title="t(&quot;x&quot;)">{{ t( "more.more" ) }}</p>`, ['footer.more', 'more.more']],
    [`split('a.b'); emit('c.d'); set('e.f'); t(key); instant(\`x.\${y}\`); t('g.h")`, []],
  ])('finds the literal keys of %s', (source, keys) => {
    expect(usedKeys(source)).toEqual(keys);
  });

  it('hold every key the code uses', () => {
    const missing: string[] = [];
    for (const path of sourceFiles()) {
      for (const key of usedKeys(readFileSync(path, 'utf8'))) {
        // One language is enough here: a key counts as missing only when neither file holds it as
        // a text.
        if (typeof lookup(english, key) !== 'string' && typeof lookup(bahasa, key) !== 'string') {
          missing.push(`${relative(ROOT, path)}: ${key}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
