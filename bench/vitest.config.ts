import { defineConfig } from 'vitest/config';

// The benchmark's own helpers; the benchmarks themselves run with `npm run bench`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/*.test.ts'],
  },
});
