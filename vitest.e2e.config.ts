import { defineConfig } from 'vitest/config';

// Files whose pages compare what the window shows in a given frame: they run once the others are done.
const ALONE = ['e2e/template_create.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // each file opens its own browser, contexts and test-page server; the editions' servers only serve files
    maxWorkers: 4,
    globalSetup: ['e2e/global_setup.ts'],
    projects: [
      { extends: true, test: { name: 'side by side', include: ['e2e/**/*.test.ts'], exclude: ALONE, fileParallelism: true, sequence: { groupOrder: 0 } } },
      { extends: true, test: { name: 'alone', include: ALONE, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
