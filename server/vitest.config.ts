/*
 * Runs the tests under this folder in Node, inside forked processes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    include: ['**/*.test.ts'],
    globals: true,
    environment: 'node',
    pool: 'forks',
  },
});
