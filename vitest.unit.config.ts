import os from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Extra settings of the app's unit tests (`ng test`). A test that loads a feature's code on its
 * first use can take several seconds on a machine busy with other builds; the limit leaves room
 * for that and still ends a test that hangs. Half the cores run test files: every worker starts
 * its own document environment, and Vitest gives a worker five seconds to start, which a busy
 * machine with one worker per core does not always manage.
 */
export default defineConfig({
  test: {
    testTimeout: 20_000,
    maxWorkers: Math.max(2, Math.floor(os.availableParallelism() / 2)),
  },
});
