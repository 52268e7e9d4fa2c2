import { defineConfig } from 'vitest/config';

// Checks of the native projects and the scripts that write them.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
  },
});
