import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { cspPlugin } from './dev/csp.ts';
import { fakeMiddlewarePlugin } from './dev/middleware/vite.ts';
import { nativeShellPlugin } from './dev/native-shell/vite.ts';
import { preloadStartPlugin } from './dev/preloadStart.ts';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    fakeMiddlewarePlugin(),
    nativeShellPlugin(),
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    // The first screens: every start opens the splash, then the language choice or the login.
    preloadStartPlugin(['src/app/components/home/common/screens.ts', 'src/app/components/languageSelection/screens.ts', 'src/app/components/login/screens.ts']),
  ],
  build: {
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), headerCheck: resolve(import.meta.dirname, 'header-check.html') },
    },
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 4173) },
}));
