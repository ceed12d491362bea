/*
 * Runs the plugin's HTML hook directly on a hand-made bundle, with no Vite build, and compares the
 * hrefs it returns. Order counts in these comparisons: scripts come first, in the order the import
 * walk reaches them, then style sheets.
 */
import { describe, expect, it } from 'vitest';
import { preloadStartPlugin } from './preloadStart.ts';

type Handler = (html: string, ctx: unknown) => { attrs: { href: string } }[];

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false, css: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Walking from splash.js collects splash, index, settings and icons. The entry index.js and its
 * import settings.js are then dropped, as is index.css, though splash.js lists it too.
 * dashboard.js imports icons.js but is never reached, since the walk follows imports only
 * downwards.
 */
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', '/p/src/main.ts', ['assets/settings.js'], true, ['assets/index.css']),
  'assets/settings.js': chunk('assets/settings.js', null),
  'assets/splash.js': chunk('assets/splash.js', '/p/src/app/components/home/common/screens.ts', ['assets/index.js', 'assets/icons.js'], false, ['assets/splash.css', 'assets/index.css']),
  'assets/icons.js': chunk('assets/icons.js', null, ['assets/settings.js'], false, ['assets/icons.css']),
  'assets/dashboard.js': chunk('assets/dashboard.js', '/p/src/app/components/home/dashboard/screens.ts', ['assets/icons.js'], false, ['assets/dashboard.css']),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
};

const links = (filename: string, bundle: unknown = BUNDLE) => {
  // The cast is needed because Vite's type also allows a plain function here.
  const hook = preloadStartPlugin(['src/app/components/home/common/screens.ts']).transformIndexHtml as unknown as { handler: Handler };
  return hook.handler('', { filename, bundle }).map((t) => t.attrs.href);
};

describe('preload of the first screens', () => {
  it("links the named screens' chunks, what they import and their style sheets, leaving out the entry's own", () => {
    expect(links('/p/index.html')).toEqual(['./assets/splash.js', './assets/icons.js', './assets/splash.css', './assets/icons.css']);
  });

  it('adds nothing to other pages, nor outside a build', () => {
    expect(links('/p/header-check.html')).toEqual([]);
    expect(links('/p/index.html', null)).toEqual([]);
  });
});
