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
 *
 * The fallback file is fetched only once a text is asked for that the language's own file (in, or
 * failed) does not have: the english file is complete, so a start in english fetches one file.
 */
export class TranslateService {
  private files = shallowRef<Partial<Record<Language, MessageFile>>>({});
  private server = shallowRef<Partial<Record<Language, Record<string, string>>>>({});
  private current = shallowRef<Language>(FALLBACK_LANGUAGE);
  private loading = new Map<Language, Promise<void>>();
  /** Languages whose own file has arrived or failed at least once. */
  private settled = new Set<Language>();
  /** The fallback file is reached for once per language switch, so a failing one is not fetched on every render. */
  private fallbackAsked = false;

  constructor(private loader: MessageLoader) {}

  get language(): Language {
    return this.current.value;
  }

  /**
   * Switches the language and loads its file when not yet loaded. Resolves once that file is in
   * (or has failed); texts the fallback fills in show when it arrives, so a first screen never
   * waits for a second file.
   */
  use(language: Language): Promise<void> {
    this.current.value = isLanguage(language) ? language : FALLBACK_LANGUAGE;
    this.fallbackAsked = false;
    return this.preload(this.current.value);
  }

  /** Starts loading a language's own file without switching. */
  preload(language: Language): Promise<void> {
    return this.load(isLanguage(language) ? language : FALLBACK_LANGUAGE);
  }

  private load(language: Language): Promise<void> {
    if (this.files.value[language]) return Promise.resolve();
    let p = this.loading.get(language);
    if (!p) {
      p = this.loader(language).then(
        (file) => {
          this.settled.add(language);
          this.files.value = { ...this.files.value, [language]: file };
        },
        () => {
          this.settled.add(language);
          this.loading.delete(language);
          // texts already on screen ask again, and now reach for the fallback
          triggerRef(this.files);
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
    const own = this.server.value[language]?.[key] ?? this.fileText(key, language);
    if (own !== undefined || language === FALLBACK_LANGUAGE) return own;
    if (this.settled.has(language) && !this.files.value[FALLBACK_LANGUAGE] && !this.fallbackAsked) {
      this.fallbackAsked = true;
      void this.load(FALLBACK_LANGUAGE);
    }
    return this.fileText(key, FALLBACK_LANGUAGE);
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
