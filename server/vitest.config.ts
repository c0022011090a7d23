import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts'],
    globalSetup: ['server/test/global-setup.ts'],
    root: new URL('..', import.meta.url).pathname,
    // Some tests start worker threads, servers and databases; on a machine whose cores are all busy that
    // alone can take seconds, so the limit is for a hung test, not a slow one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
