import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'bundle/**', 'build/**', 'test-output/**', '.git/**'],
    environment: 'node',
    // Console output of passing tests is noise; failing tests keep theirs.
    silent: 'passed-only',
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Browser tests start Chromium; keep the machine from oversubscribing.
    maxWorkers: 6,
    reporters: process.env.QUORVEL_TEST_JSON
      ? ['default', ['json', { outputFile: process.env.QUORVEL_TEST_JSON }]]
      : ['default'],
  },
});
