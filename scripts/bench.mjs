#!/usr/bin/env node
/**
 * Measures the first screens against the performance goals, on a release build of the client
 * (into dist-bench/, so dist/ stays `npm run build`'s) served with the fake middleware:
 *
 * 1. Lighthouse (mobile profile: 150 ms round trip, 4x CPU, simulated), median of BENCH_RUNS (5):
 *    the start "/", the login "#/login", and a signed-in start that opens the dashboard.
 * 2. The first load's gzip JavaScript (index.html's module script and preloads) against its budget.
 * 3. Sign-in to the filled dashboard (login submit to the mark "dashboard-ready") in a phone
 *    context at 4x CPU, with every fetch (middleware, chunks, message files) held for the round
 *    trip, at 0, 150 and 450 ms: the wall time beside its limit, 1.1 x longest chain x round trip
 *    + 100 ms, and the gzip JavaScript loaded up to the mark.
 *
 *   npm run bench                      # everything
 *   npm run bench -- --signin-only     # parts 2 and 3 alone
 *   BENCH_PORT=4499 BENCH_RUNS=5 BENCH_SKIP_BUILD=1 npm run bench
 *
 * A script, not a test: it prints figures and fails only when it cannot measure.
 */
import { execSync, spawn } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? 4499);
const DEBUG_PORT = PORT + 1;
const BASE = `http://127.0.0.1:${PORT}/`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NUMBER = process.env.BENCH_NUMBER ?? '081100000001';
const PASSWORD = process.env.BENCH_PASSWORD ?? 'lumena123';
const RTTS = process.env.BENCH_RTTS ? process.env.BENCH_RTTS.split(',').map(Number) : [0, 150, 450];
const CPU = Number(process.env.BENCH_CPU ?? 4);
const READY_MARK = 'dashboard-ready';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
const GOALS = { score: 95, lcp: 1500, tbt: 100, cls: 0.05 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

/** Fails with a reason when something already listens on the port. */
function ensureFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use (a preview or dev server?): stop it or set BENCH_PORT`)));
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
}

function waitForPort(port, timeoutMs, server) {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (server?.exitCode !== null && server?.exitCode !== undefined) return reject(new Error(`preview server exited with ${server.exitCode}`));
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) reject(new Error(`nothing opened port ${port} within ${timeoutMs} ms`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Longest chain of fetches where each one left after the previous one's reply had arrived. */
export function longestChain(fetches) {
  const sorted = [...fetches].sort((a, b) => a.start - b.start);
  const depth = sorted.map(() => 1);
  for (let i = 0; i < sorted.length; i++) {
    for (let j = 0; j < i; j++) if (sorted[j].end <= sorted[i].start && depth[j] + 1 > depth[i]) depth[i] = depth[j] + 1;
  }
  return depth.length ? Math.max(...depth) : 0;
}

function gzipOf(urls) {
  let total = 0;
  for (const url of urls) {
    try {
      total += gzipSync(readFileSync(join(ROOT, OUT, new URL(url).pathname))).length;
    } catch {
      // not a file of the build
    }
  }
  return total;
}

/** Holds every fetch of the context for the round trip before it goes on. */
async function delayEverything(context, rtt) {
  if (rtt === 0) return;
  await context.route('**/*', async (route) => {
    await new Promise((r) => setTimeout(r, rtt));
    await route.fallback();
  });
}

async function signInOnce(browser, rtt) {
  const context = await browser.newContext({ ...PHONE, baseURL: BASE });
  await context.addCookies([{ name: 'mw-tenant', value: `bench-${rtt}-${Math.random().toString(36).slice(2)}`, url: BASE }]);
  await context.addInitScript(() => localStorage.setItem('selectedLanguage', 'english'));
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await delayEverything(context, rtt);

  const fetches = new Map();
  let clock = () => -1;
  page.on('request', (req) => fetches.set(req, { url: req.url(), start: clock(), end: Infinity }));
  const ended = (req) => {
    const f = fetches.get(req);
    if (f) f.end = clock();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);

  await page.goto('./#/login');
  await page.locator('[data-state="login"]').waitFor();
  await page.locator('#login-number').fill(NUMBER);
  await page.locator('#login-password').fill(PASSWORD);
  // Whatever the login screen fetched while idle is in place before the submit.
  await page.waitForLoadState('networkidle');
  const t0 = Date.now();
  clock = () => Date.now() - t0;
  const button = page.getByRole('button', { name: 'LOGIN' });
  await button.evaluate((el) => el.addEventListener('click', () => performance.mark('login-submit'), { capture: true, once: true }));
  await button.tap();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK, { timeout: 120_000, polling: 20 });
  const wall = await page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime - performance.getEntriesByName('login-submit')[0].startTime, READY_MARK);
  const readyAt = clock();
  const inRoad = [...fetches.values()].filter((f) => f.start >= 0 && f.start <= readyAt);
  const scripts = await page.evaluate(() => [...new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.m?js(\?|$)/.test(n)))]);
  await context.close();
  return { wall, fetches: inRoad.length, chain: longestChain(inRoad), gzip: gzipOf(scripts) };
}

/** The JavaScript the page loads before any lazy import: index.html's module script and its preloads. */
function firstLoadGzip() {
  const html = readFileSync(join(ROOT, OUT, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(ROOT, OUT, f))).length, 0);
}

async function signInBench(browser) {
  const budget = 120;
  const first = firstLoadGzip() / 1024;
  console.log(`\nfirst load (shell, splash, language choice and login): ${first.toFixed(1)} KiB gzip JS (budget ${budget} KiB)${first <= budget ? '' : '   over the budget'}`);
  console.log(`\nsign-in ${NUMBER} to the filled dashboard: phone, ${CPU}x CPU, every fetch held for the round trip; median of ${RUNS}`);
  console.log('round trip | wall ms | limit ms | fetches | longest chain | JS gzip KiB (whole page)');
  for (const rtt of RTTS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, rtt));
    const wall = median(runs.map((r) => r.wall));
    const chain = Math.max(...runs.map((r) => r.chain));
    const limit = 1.1 * chain * rtt + 100;
    const row = [`${rtt} ms`, wall.toFixed(0), limit.toFixed(0), median(runs.map((r) => r.fetches)), chain, (median(runs.map((r) => r.gzip)) / 1024).toFixed(1)];
    console.log(row.join(' | ') + (wall <= limit ? '' : '   over the limit'));
  }
}

/** A signed-in browser profile: the login done once through the screen, with Stay Signed In. */
async function signInProfile(browser) {
  const context = browser.contexts()[0];
  await context.addCookies([{ name: 'mw-tenant', value: `bench-lh-${Date.now()}`, url: BASE }]);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.dismiss());
  await page.goto(`${BASE}#/login`);
  await page.evaluate(() => localStorage.setItem('selectedLanguage', 'english'));
  await page.reload();
  await page.locator('#login-number').fill(NUMBER);
  await page.locator('#login-password').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK, { timeout: 60_000 });
  await page.close();
}

async function lighthouseBench() {
  const { default: lighthouse } = await import('lighthouse');
  // As root (a container, CI) chromium starts only without its sandbox, as Playwright starts it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = spawn(chromiumPath(), ['--headless=new', ...sandbox, `--remote-debugging-port=${DEBUG_PORT}`, '--no-first-run', '--disable-gpu', '--user-data-dir=' + join(ROOT, OUT, '.profile'), 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let chromeErrors = '';
  chrome.stderr.on('data', (d) => (chromeErrors += d));
  try {
    await waitForPort(DEBUG_PORT, 20_000).catch((e) => {
      throw new Error(`${e.message}: chromium said ${chromeErrors.trim().split('\n').slice(-3).join(' / ') || 'nothing'}`);
    });
    const flags = { port: DEBUG_PORT, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', throttlingMethod: 'simulate' };
    const pages = [
      ['start', BASE, false],
      ['login', `${BASE}#/login`, false],
      ['dashboard (signed-in start)', BASE, true],
    ];
    const version = JSON.parse(readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version;
    console.log(`\nLighthouse ${version}, mobile, median of ${RUNS}`);
    console.log(`page | score (>= ${GOALS.score}) | LCP ms (<= ${GOALS.lcp}) | TBT ms (<= ${GOALS.tbt}) | CLS (<= ${GOALS.cls})`);
    for (const [name, url, signedIn] of pages) {
      if (signedIn) {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
        await signInProfile(browser);
        await browser.close();
      }
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(url, { ...flags, disableStorageReset: signedIn });
        const a = result.lhr.audits;
        runs.push({
          score: Math.round(result.lhr.categories.performance.score * 100),
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
        });
      }
      const m = (k) => median(runs.map((r) => r[k]));
      console.log([name, m('score'), m('lcp').toFixed(0), m('tbt').toFixed(0), m('cls').toFixed(3)].join(' | '));
    }
  } finally {
    chrome.kill();
  }
}

async function main() {
  const signinOnly = process.argv.includes('--signin-only');
  await ensureFree(PORT);
  if (!signinOnly) await ensureFree(DEBUG_PORT);
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log(`building the client into ${OUT}/ ...`);
    execSync(`npx vite build --outDir ${OUT} --emptyOutDir --logLevel warn`, { cwd: ROOT, stdio: 'inherit' });
  }
  const server = spawn('npx', ['vite', 'preview', '--outDir', OUT, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  try {
    await waitForPort(PORT, 30_000, server);
    if (!signinOnly) await lighthouseBench();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      await signInBench(browser);
    } finally {
      await browser.close();
    }
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.error(`bench failed: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
