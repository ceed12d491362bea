import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { fakeMiddlewarePlugin } from './dev/middleware/vite.ts';
import { nativeShellPlugin } from './dev/native-shell/vite.ts';

export default defineConfig({
  base: './',
  plugins: [vue(), fakeMiddlewarePlugin(), nativeShellPlugin()],
  build: {
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), headerCheck: resolve(import.meta.dirname, 'header-check.html') },
    },
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 4173) },
});
