/**
 * PDF reader benchmark (after an e2e or production build): opens the 300-page shared document in
 * the desktop reader and reports how long "page 1 of 300" takes, how many pages have been drawn
 * by then, and, while paging through every page with the arrow key, the drawn pages and the used
 * JS heap (after a forced collection) every 50 pages. It reports; it never fails on a number.
 *
 * PORT (default 4371) and DIST (default dist/lk-client-e2e) choose the server and the build.
 */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

const PORT = process.env['PORT'] ?? '4371';
const DIST = process.env['DIST'] ?? 'dist/lk-client-e2e';
const origin = `http://127.0.0.1:${PORT}`;

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${origin}/ng/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the development server did not start');
}

async function main(): Promise<void> {
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT, DIST }, stdio: 'ignore' });
  try {
    await waitForServer();
    const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium', args: ['--js-flags=--expose-gc'] });
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const login = await context.request.post(`${origin}/webservices/core/user/login`, {
      headers: { authorization: `Basic ${Buffer.from('learner:learn1234').toString('base64')}` },
      form: { username: 'learner', password: 'learn1234' },
    });
    if (login.status() !== 200) throw new Error(`sign-in answered ${login.status()}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Math.round((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024 * 10) / 10;
    };
    const drawn = () => page.locator('lk-pdf-desktop-reader .page canvas').count();
    const pages = page.locator('lk-pdf-desktop-reader .pages');

    await page.goto(`${origin}/ng/`);
    await page.locator('#appNavBar').waitFor({ timeout: 30_000 });
    const started = Date.now();
    await page.evaluate(() => {
      window.location.hash = '#/viewdesktoppdfbyfileid/1099/filesharingv2';
    });
    await pages.filter({ hasText: 'page 1 of 300' }).waitFor({ timeout: 30_000 });
    await page.locator('lk-pdf-desktop-reader .page[data-page-number="1"] canvas').waitFor({ timeout: 30_000 });
    const firstPageMs = Date.now() - started;
    const atOpen = { firstPageMs, drawnPages: await drawn(), heapMB: await heap() };
    const samples: Array<{ page: number; drawnPages: number; heapMB: number }> = [];
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    for (let n = 2; n <= 300; n++) {
      await page.keyboard.press('ArrowRight');
      await pages.filter({ hasText: `page ${n} of 300` }).waitFor();
      if (n % 50 === 0 || n === 300) {
        await page.locator(`lk-pdf-desktop-reader .page[data-page-number="${n}"] canvas`).waitFor({ timeout: 30_000 });
        samples.push({ page: n, drawnPages: await drawn(), heapMB: await heap() });
      }
    }
    console.log(JSON.stringify({ atOpen, paging: samples }, null, 2));
    await browser.close();
  } finally {
    server.kill();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
