import { describe, expect, it } from 'vitest';
import { TranslateService, type Language, type MessageFile } from './translate';

/** A loader whose files arrive when the test releases them, recording what was asked. */
function heldLoader() {
  const asked: Language[] = [];
  const release = new Map<Language, (f: MessageFile) => void>();
  const loader = (l: Language) => {
    asked.push(l);
    return new Promise<MessageFile>((resolve) => release.set(l, resolve));
  };
  return { asked, release, loader };
}

const FILES: Record<Language, MessageFile> = {
  english: { login: { Login: 'LOGIN' } },
  bahasa: { login: { Login: 'MASUK', only_here: 'Hanya di sini' } },
};

describe('translate service', () => {
  it('is ready once the language in use has its file; the fallback is fetched only for a text the file lacks', async () => {
    const { asked, release, loader } = heldLoader();
    const t = new TranslateService(loader);
    let ready = false;
    const using = t.use('english').then(() => (ready = true));
    expect(asked).toEqual(['english']);
    release.get('english')!(FILES.english);
    await using;
    expect(ready).toBe(true);
    expect(t.instant('login.Login')).toBe('LOGIN');
    expect(asked).toEqual(['english']);
    expect(t.instant('login.only_here')).toBe('login.only_here');
    expect(asked).toEqual(['english', 'bahasa']);
    release.get('bahasa')!(FILES.bahasa);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.instant('login.only_here')).toBe('Hanya di sini');
  });

  it('takes the texts from the fallback when the own file fails, and fetches a failing fallback once', async () => {
    const asked: Language[] = [];
    const t = new TranslateService((l) => {
      asked.push(l);
      return l === 'bahasa' && asked.length === 2 ? Promise.resolve(FILES.bahasa) : Promise.reject(new Error('offline'));
    });
    await t.use('english');
    expect(t.instant('login.Login')).toBe('login.Login');
    await Promise.resolve();
    await Promise.resolve();
    expect(t.instant('login.Login')).toBe('MASUK');

    const failing: Language[] = [];
    const u = new TranslateService((l) => (failing.push(l), Promise.reject(new Error('offline'))));
    await u.use('english');
    for (let i = 0; i < 3; i++) {
      expect(u.instant('login.Login')).toBe('login.Login');
      await Promise.resolve();
    }
    expect(failing).toEqual(['english', 'bahasa']);
  });

  it('preloads without switching, and a later switch fetches nothing again', async () => {
    const { asked, release, loader } = heldLoader();
    const t = new TranslateService(loader);
    const file = t.preload('english');
    expect(t.language).toBe('bahasa');
    release.get('english')!(FILES.english);
    await file;
    await t.use('english');
    expect(asked).toEqual(['english']);
    expect(t.instant('login.Login')).toBe('LOGIN');
  });
});
