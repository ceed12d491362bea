import { shallowRef, triggerRef } from 'vue';
import { toText } from './text';

export type Language = 'english' | 'bahasa';
export type MessageFile = Record<string, Record<string, string>>;
export type MessageLoader = (language: Language) => Promise<MessageFile>;

export const LANGUAGES: readonly Language[] = ['english', 'bahasa'];
export const FALLBACK_LANGUAGE: Language = 'bahasa';
/** The language in use while none is stored (before the language choice, or on a road that skips it). */
export const DEFAULT_LANGUAGE: Language = 'english';
/** The page's `lang` for each language, so screen readers speak the texts in theirs. */
export const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { english: 'en', bahasa: 'id' };

export function isLanguage(x: unknown): x is Language {
  return x === 'english' || x === 'bahasa';
}

/**
 * Texts by "section.key" from the two message files. A key missing from english falls back to
 * bahasa; bahasa has no fallback. Server texts set for a language take precedence over both.
 * Message texts contain "@" and "|", so only `{{name}}` is interpolated.
 */
export class TranslateService {
  private files = shallowRef<Partial<Record<Language, MessageFile>>>({});
  private server = shallowRef<Partial<Record<Language, Record<string, string>>>>({});
  private current = shallowRef<Language>(FALLBACK_LANGUAGE);
  private loading = new Map<Language, Promise<void>>();

  constructor(private loader: MessageLoader) {}

  get language(): Language {
    return this.current.value;
  }

  /** Switches the language and loads its file (and the fallback's) when not yet loaded. */
  use(language: Language): Promise<void> {
    this.current.value = isLanguage(language) ? language : FALLBACK_LANGUAGE;
    const wanted = this.current.value === FALLBACK_LANGUAGE ? [FALLBACK_LANGUAGE] : [this.current.value, FALLBACK_LANGUAGE];
    return Promise.all(wanted.map((l) => this.load(l))).then(() => undefined);
  }

  private load(language: Language): Promise<void> {
    if (this.files.value[language]) return Promise.resolve();
    let p = this.loading.get(language);
    if (!p) {
      p = this.loader(language).then(
        (file) => {
          this.files.value = { ...this.files.value, [language]: file };
        },
        () => {
          this.loading.delete(language);
        },
      );
      this.loading.set(language, p);
    }
    return p;
  }

  /** Server-managed texts for one language, keyed by "section.key". */
  setServerTexts(language: Language, texts: Record<string, string>): void {
    this.server.value = { ...this.server.value, [language]: { ...texts } };
    triggerRef(this.server);
  }

  has(key: string, language: Language = this.current.value): boolean {
    return this.raw(key, language) !== undefined;
  }

  private fileText(key: string, language: Language): string | undefined {
    const dot = key.indexOf('.');
    if (dot < 0) return undefined;
    const section = this.files.value[language]?.[key.slice(0, dot)];
    const text = section?.[key.slice(dot + 1)];
    return typeof text === 'string' ? text : undefined;
  }

  private raw(key: string, language: Language): string | undefined {
    return (
      this.server.value[language]?.[key] ??
      this.fileText(key, language) ??
      (language !== FALLBACK_LANGUAGE ? this.fileText(key, FALLBACK_LANGUAGE) : undefined)
    );
  }

  /** The text of a key in the language in use; the key itself when no file has it. */
  instant(key: string, params?: Record<string, unknown>, language: Language = this.current.value): string {
    const text = this.raw(key, language) ?? key;
    return params ? interpolate(text, params) : text;
  }
}

export function interpolate(text: string, params: Record<string, unknown>): string {
  return text.replace(/\{\{\s*([\w$.]+)\s*\}\}/g, (m, name: string) => (name in params ? (toText(params[name]) ?? m) : m));
}
