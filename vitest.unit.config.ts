import { defineConfig } from 'vitest/config';

/**
 * Extra settings of the app's unit tests (`ng test`). A test that loads a feature's code on its
 * first use can take several seconds on a machine busy with other builds; the limit leaves room
 * for that and still ends a test that hangs.
 */
export default defineConfig({
  test: {
    testTimeout: 20_000,
  },
});
