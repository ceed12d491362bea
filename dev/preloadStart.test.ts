import { describe, expect, it } from 'vitest';
import { preloadStartPlugin } from './preloadStart.ts';

type Handler = (html: string, ctx: unknown) => { attrs: { href: string } }[];

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry });

const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', '/p/src/main.ts', ['assets/settings.js'], true),
  'assets/settings.js': chunk('assets/settings.js', null),
  'assets/splash.js': chunk('assets/splash.js', '/p/src/app/components/home/common/screens.ts', ['assets/index.js', 'assets/icons.js']),
  'assets/icons.js': chunk('assets/icons.js', null, ['assets/settings.js']),
  'assets/dashboard.js': chunk('assets/dashboard.js', '/p/src/app/components/home/dashboard/screens.ts', ['assets/icons.js']),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
};

const links = (filename: string, bundle: unknown = BUNDLE) => {
  const hook = preloadStartPlugin(['src/app/components/home/common/screens.ts']).transformIndexHtml as unknown as { handler: Handler };
  return hook.handler('', { filename, bundle }).map((t) => t.attrs.href);
};

describe('preload of the first screens', () => {
  it("links the named screens' chunks and what they import, leaving out the entry's own", () => {
    expect(links('/p/index.html')).toEqual(['./assets/splash.js', './assets/icons.js']);
  });

  it('adds nothing to other pages, nor outside a build', () => {
    expect(links('/p/header-check.html')).toEqual([]);
    expect(links('/p/index.html', null)).toEqual([]);
  });
});
