import type { Plugin } from 'vite';

/**
 * Adds modulepreload links for the chunks of the first screens the application page opens (loaded
 * lazily by the router), so the browser fetches them beside the entry instead of after it has run.
 * `modules` are the source modules those chunks start from.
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
        return [...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}
