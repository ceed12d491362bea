#!/usr/bin/env node
/**
 * Measures the road from the login submit to the filled dashboard, in headless chromium against
 * the built client and the fake middleware, at a set round-trip delay per request.
 *
 *   npm run bench:dashboard                 # delays 0 and 150 ms
 *   npm run bench:dashboard -- 0 80 300     # other delays
 *   BENCH_PORT=4499 BENCH_SKIP_BUILD=1 ...  # another port; reuse dist/
 *
 * For each delay it prints the wall time (login submit to the mark "dashboard-ready", which the
 * dashboard sets once the last of its start requests is handled and the screen has taken it),
 * the number of middleware requests in that time, the longest chain of requests that waited on
 * each other (a request that left only after another one's reply counts as waiting on it), and the
 * gzip size of the JavaScript loaded up to the mark.
 */
import { execSync, spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_PORT ?? 4499);
const BASE = `http://127.0.0.1:${PORT}/`;
const DELAYS = process.argv.slice(2).map(Number).filter((n) => Number.isFinite(n) && n >= 0);
const RUNS_PER_DELAY = Number(process.env.BENCH_RUNS ?? 3);
const NUMBER = process.env.BENCH_NUMBER ?? '081100000001';
const PASSWORD = process.env.BENCH_PASSWORD ?? 'lumena123';
const READY_MARK = 'dashboard-ready';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

function waitForPort(port, timeoutMs) {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`preview server did not open port ${port}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

/** Longest chain of requests where each one left after the previous one's reply had arrived. */
export function longestChain(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = sorted.map(() => 1);
  for (let i = 0; i < sorted.length; i++) {
    for (let j = 0; j < i; j++) if (sorted[j].end <= sorted[i].start && depth[j] + 1 > depth[i]) depth[i] = depth[j] + 1;
  }
  return depth.length ? Math.max(...depth) : 0;
}

function scriptBytes(url) {
  const path = new URL(url).pathname;
  try {
    return readFileSync(join(ROOT, 'dist', path));
  } catch {
    return undefined;
  }
}

async function runOnce(browser, delayMs) {
  const tenant = `bench-${delayMs}-${Math.random().toString(36).slice(2)}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: 'mw-tenant', value: tenant, url: BASE }]);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());

  // The round trip of every middleware request takes at least `delayMs`.
  await page.route('**/postpaid/**', async (route) => {
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    await route.fallback();
  });

  const requests = new Map();
  let clock = () => 0;
  page.on('request', (req) => {
    if (req.url().includes('/postpaid/')) requests.set(req, { path: new URL(req.url()).pathname.replace('/postpaid', ''), start: clock(), end: Infinity });
  });
  const ended = (req) => {
    const r = requests.get(req);
    if (r) r.end = clock();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await page.addInitScript(() => {
    localStorage.setItem('selectedLanguage', 'english');
  });
  await page.goto(`${BASE}#/login`);
  await page.evaluate(() => window.__services?.translate.use('english'));
  await page.getByLabel('PHONE NUMBER').fill(NUMBER);
  await page.locator('#login-password').fill(PASSWORD);

  const t0 = Date.now();
  clock = () => Date.now() - t0;
  const loginButton = page.getByRole('button', { name: 'LOGIN' });
  await loginButton.evaluate((el) => el.addEventListener('click', () => performance.mark('login-submit'), { capture: true, once: true }));
  requests.clear();
  await loginButton.click();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK, { timeout: 60_000, polling: 10 });
  const wall = await page.evaluate((mark) => {
    const submit = performance.getEntriesByName('login-submit')[0];
    const ready = performance.getEntriesByName(mark)[0];
    return ready.startTime - submit.startTime;
  }, READY_MARK);
  const readyAt = clock();
  const inWindow = [...requests.values()].filter((r) => r.start <= readyAt);
  // Every script the page fetched up to the mark: the first load's and the chunks the road pulled in.
  const loaded = await page.evaluate(() => [...new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.m?js(\?|$)/.test(n)))]);
  let gzip = 0;
  for (const url of loaded) {
    const bytes = scriptBytes(url);
    if (bytes) gzip += gzipSync(bytes).length;
  }
  await context.close();
  return { wall, requests: inWindow.length, chain: longestChain(inWindow), gzip, paths: inWindow.map((r) => r.path) };
}

async function main() {
  const delays = DELAYS.length ? DELAYS : [0, 150];
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the client ...');
    execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: 'true' } });
  }
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { cwd: ROOT, stdio: 'ignore', detached: true });
  try {
    await waitForPort(PORT, 30_000);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      console.log(`login ${NUMBER} -> dashboard ready; ${RUNS_PER_DELAY} runs per delay, median shown`);
      console.log('delay ms | wall ms | requests | longest chain | JS gzip KiB');
      for (const delay of delays) {
        const runs = [];
        for (let i = 0; i < RUNS_PER_DELAY; i++) runs.push(await runOnce(browser, delay));
        runs.sort((a, b) => a.wall - b.wall);
        const m = runs[Math.floor(runs.length / 2)];
        console.log(`${String(delay).padStart(8)} | ${m.wall.toFixed(0).padStart(7)} | ${String(m.requests).padStart(8)} | ${String(m.chain).padStart(13)} | ${(m.gzip / 1024).toFixed(1).padStart(11)}`);
        if (process.env.BENCH_VERBOSE) console.log('  ' + m.paths.join(' '));
      }
    } finally {
      await browser.close();
    }
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      server.kill();
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
