#!/usr/bin/env node
/**
 * Runs before `npm start` and `npm test`: installs the npm packages (npm ci) when node_modules is
 * missing or older than package-lock.json, so a fresh clone needs no other command. With
 * `--chromium` it also checks that the browser tests' chromium is there, and names the command
 * that installs it when it is not.
 */
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(ROOT, 'package-lock.json');
// npm writes this file at every install; it is as old as the installed tree.
const installed = join(ROOT, 'node_modules', '.package-lock.json');

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log(existsSync(installed) ? 'package-lock.json is newer than node_modules: npm ci ...' : 'no node_modules yet: npm ci ...');
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
}

if (process.argv.includes('--chromium')) {
  const found = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : (() => {
    try {
      execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh', stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (!found) {
    console.error('The browser tests need Debian\'s chromium, which is missing. Install it with:\n\n    apt-get install -y chromium\n\n(or point CHROMIUM_PATH at a chromium binary), then run npm test again.');
    process.exit(1);
  }
}
