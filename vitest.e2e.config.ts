import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // each file opens its own browser, contexts and test-page server; the editions' servers only serve files
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/policy_setup.ts'],
  },
});
