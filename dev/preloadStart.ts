import type { Plugin } from 'vite';

/**
 * Adds modulepreload links for the chunks of the first screens the application page opens (loaded
 * lazily by the router), so the browser fetches them beside the entry instead of after it has run.
 * Their style sheets are preloaded too: a lazy chunk is only run once its CSS has loaded, so a sheet
 * found by the chunk would add a round trip before the first screen. `modules` are the source
 * modules those chunks start from.
 */
export function preloadStartPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return [];
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          const chunk = ctx.bundle![file];
          if (!chunk || chunk.type !== 'chunk') return;
          wanted.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && modules.some((m) => chunk.facadeModuleId!.endsWith(m))) add(chunk.fileName);
        }
        // The entry and what it imports statically are preloaded by Vite already.
        for (const chunk of Object.values(ctx.bundle)) if (chunk.type === 'chunk' && chunk.isEntry) for (const f of [chunk.fileName, ...chunk.imports]) wanted.delete(f);
        const sheets = new Set<string>();
        for (const file of wanted) {
          const meta = (ctx.bundle[file] as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
          meta?.importedCss?.forEach((css) => sheets.add(css));
        }
        for (const chunk of Object.values(ctx.bundle)) {
          const meta = chunk.type === 'chunk' && chunk.isEntry ? (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata : undefined;
          meta?.importedCss?.forEach((css) => sheets.delete(css));
        }
        return [
          ...[...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // fetched early, but not blocking the page's first paint (the chunk links them when it runs)
          ...[...sheets].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
