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
  it('is ready once the language in use has its file; the fallback fills in its texts when it comes', async () => {
    const { asked, release, loader } = heldLoader();
    const t = new TranslateService(loader);
    let ready = false;
    const using = t.use('english').then(() => (ready = true));
    expect(asked).toEqual(['english', 'bahasa']);
    release.get('english')!(FILES.english);
    await using;
    expect(ready).toBe(true);
    expect([t.instant('login.Login'), t.instant('login.only_here')]).toEqual(['LOGIN', 'login.only_here']);
    release.get('bahasa')!(FILES.bahasa);
    await Promise.resolve();
    await Promise.resolve();
    expect(t.instant('login.only_here')).toBe('Hanya di sini');
  });

  it('preloads without switching, and a later switch fetches nothing again', async () => {
    const { asked, release, loader } = heldLoader();
    const t = new TranslateService(loader);
    const files = t.preload('english');
    expect(t.language).toBe('bahasa');
    release.get('english')!(FILES.english);
    release.get('bahasa')!(FILES.bahasa);
    await Promise.all(files);
    await t.use('english');
    expect(asked).toEqual(['english', 'bahasa']);
    expect(t.instant('login.Login')).toBe('LOGIN');
  });
});
