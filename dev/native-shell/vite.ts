import type { Plugin } from 'vite';
import { installNativeShell, isShellSystem, shellOptions } from './index.ts';

/**
 * `NATIVE_SHELL=android npm start` (or "ios") puts the stand-in shell into the dev server's page, so
 * that app mode can be tried in a desktop browser. Never part of a build.
 */
export function nativeShellPlugin(system: string | undefined = process.env.NATIVE_SHELL): Plugin {
  return {
    name: 'native-shell-stand-in',
    apply: 'serve',
    transformIndexHtml() {
      if (!isShellSystem(system)) return [];
      const options = shellOptions(system, { emulateOrientation: true });
      return [{ tag: 'script', children: `(${installNativeShell.toString()})(${JSON.stringify(options)});`, injectTo: 'head-prepend' }];
    },
  };
}
