import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Chromium against the local server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 180000,
    // Each file starts its own server and browser; a few run side by side.
    fileParallelism: true,
    maxWorkers: 3,
    globals: true,
  },
});
