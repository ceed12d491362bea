#!/usr/bin/env node
/**
 * `npm start`: the client with the fake middleware on one port (Vite's dev server), printing the
 * address and a seeded number with its password to sign in with.
 */
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1' } });
await server.listen();
server.printUrls();
const { NUMBERS, SEED } = await server.ssrLoadModule('/dev/middleware/scenarios.ts');
const first = SEED.subscribers.find((s) => s.msisdn === NUMBERS.newCustomer);
const national = '0' + first.msisdn.slice(2);
console.log(`\n  Sign in with number ${national} and password ${first.password} (${first.label});`);
console.log('  README.md lists every seeded number.\n');
