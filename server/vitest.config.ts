import { defineConfig } from 'vitest/config';

const postgres = (process.env.TEST_DATABASE_URL ?? '').startsWith('postgres');

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Each file works in its own schema, but migrating one schema while another
    // file drops its own can trip over the catalogue, so files take turns there.
    fileParallelism: !postgres,
  },
});
