import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { cspPlugin } from './dev/csp.ts';
import { fakeMiddlewarePlugin } from './dev/middleware/vite.ts';
import { nativeShellPlugin } from './dev/native-shell/vite.ts';

const START_SCREENS = /\/src\/app\/components\/(home\/common|languageSelection|login)\//;

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // every component uses script setup or a render function: the options API's code stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    fakeMiddlewarePlugin(),
    nativeShellPlugin(),
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  build: {
    rolldownOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), headerCheck: resolve(import.meta.dirname, 'header-check.html') },
      output: {
        // Every start opens the splash, then the language choice or the login (whose controller the
        // splash creates at once): their code travels in one chunk beside the entry rather than in a
        // dozen small ones, each a request on the start's critical path.
        codeSplitting: { groups: [{ name: 'start', test: START_SCREENS }] },
      },
      // Inside the start chunk the router's lazy imports of those screens are plain imports, on purpose.
      checks: { ineffectiveDynamicImport: false },
    },
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 4173) },
}));
