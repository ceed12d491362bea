import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const FUZZ_RUNNER = 'src/app/fuzz/replyFuzz.test.ts';
/** The reply-fuzz table runs in this many parts side by side, one runner file per part. */
const FUZZ_SHARDS = 4;

export default defineConfig({
  plugins: [vue()],
  test: {
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    projects: [
      { extends: true as const, test: { name: 'unit', include: ['src/**/*.test.ts', 'dev/**/*.test.ts'], exclude: [FUZZ_RUNNER, 'tests/e2e/**', 'node_modules/**'], sequence: { groupOrder: 0 } } },
      ...Array.from({ length: FUZZ_SHARDS }, (_, i) => ({
        extends: true as const,
        // After the unit tests, so the fuzz parts never crowd their time limits.
        test: { name: `fuzz ${i + 1}/${FUZZ_SHARDS}`, include: [FUZZ_RUNNER], env: { FUZZ_SHARD: `${i}/${FUZZ_SHARDS}` }, sequence: { groupOrder: 1 } },
      })),
    ],
  },
});
