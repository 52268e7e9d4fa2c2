import { defineConfig } from 'vitest/config';

// Checks of the native projects, the scripts that write them and the build's own plugins.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts', 'build/**/*.test.ts'],
  },
});
