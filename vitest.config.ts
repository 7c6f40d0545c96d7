/*
 * Vitest collects only `.test.ts` files under three root folders and runs them in Node, without a
 * DOM.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'native-check/**/*.test.ts'],
    environment: 'node',
  },
});
