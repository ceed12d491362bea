/*
 * Builds the client with test hooks, serves it through Vite's preview on one local port and runs
 * the end-to-end tests against it in an installed chromium. The browser path is looked up while
 * this config loads, so a missing browser stops the run before the build starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits non-zero when neither name is found, which makes execSync throw and leads to
    // the clearer error below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/**
 * Shared by the base URL, the preview command and the readiness check; --strictPort makes the
 * server fail rather than move to another port.
 */
const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'] } }],
  webServer: {
    // The test-hooks build goes to a folder of its own, so `npm run build`'s dist/ is never replaced.
    command: `npx vite build --outDir dist-test --emptyOutDir --logLevel warn && npx vite preview --outDir dist-test --host 127.0.0.1 --port ${PORT} --strictPort`,
    env: { VITE_TEST_HOOKS: 'true' },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
