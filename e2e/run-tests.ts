/**
 * `npm test`: a Chromium for the browser tests (installed when none is found and this user may),
 * then the type check (app, development server, browser tests, scripts, benchmark), the unit
 * tests, the development server's tests, the browser-test build and the browser tests. The Chromium found is handed on as CHROME_PATH.
 */
import { spawnSync } from 'node:child_process';
import { ensureChromium, systemDeps } from './chromium-setup';

const setup = ensureChromium(systemDeps);
if ('error' in setup) {
  console.error(setup.error);
  process.exit(1);
}
if (setup.installed) console.log(`Chromium installed: ${setup.path}`);

const env = { ...process.env, CHROME_PATH: setup.path };
for (const script of ['test:unit', 'test:e2e']) {
  const { status } = spawnSync('npm', ['run', script], { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}
