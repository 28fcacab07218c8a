/**
 * Starts the development server: `npm run devserver` (or `npm start`, which builds first).
 * PORT (8090) and HOST (127.0.0.1) choose the address, DIST (dist/lk-client) the built app;
 * `--test-mode` or LK_TEST_MODE=1 adds the test control endpoint, LK_LOG=1 the request log;
 * `--deployment-id=vorkhalt` or LK_DEPLOYMENT_ID=vorkhalt serves the configuration under that id.
 */
import path from 'node:path';
import { createServer } from './app';
import { createState } from './state';

async function main(): Promise<void> {
  const testMode = process.argv.includes('--test-mode') || process.env['LK_TEST_MODE'] === '1';
  const port = Number.parseInt(process.env['PORT'] ?? '8090', 10);
  const host = process.env['HOST'] ?? '127.0.0.1';
  const distDir = path.resolve(process.env['DIST'] ?? 'dist/lk-client');

  const deploymentArg = process.argv.find((arg) => arg.startsWith('--deployment-id='));
  const deploymentId = deploymentArg?.slice('--deployment-id='.length) || process.env['LK_DEPLOYMENT_ID'] || undefined;
  const app = await createServer({ testMode, distDir, logger: process.env['LK_LOG'] === '1', deploymentId });
  await app.listen({ port, host });

  const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  console.log(`Development server: http://${shown}:${port}/ng/  (app from ${distDir})`);
  if (testMode) console.log('Test mode: control endpoint under /__test/');
  if (deploymentId) console.log(`Deployment configuration id: ${deploymentId}`);
  console.log('Sample sign-ins:');
  for (const user of Object.values(createState().users)) {
    const notes = [
      user.locked && 'locked',
      user.twoFactor && !user.twoFactorExempt && 'two-factor',
      user.twoFactorExempt && 'two-factor exempt',
      user.passwordChangeRequired && 'must change password',
      user.mayImpersonate && 'may impersonate',
      user.skin && `skin ${user.skin}`,
      user.password === '' && 'single sign-on only',
      user['language'] === '' ? 'no language' : `language ${String(user['language'])}`,
    ].filter(Boolean);
    console.log(`  ${user.username.padEnd(10)} ${user.password.padEnd(10)} ${notes.join(', ')}`);
  }

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
