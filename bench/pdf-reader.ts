/**
 * PDF reader benchmark (after an e2e or production build): opens the 300-page shared document in
 * the desktop reader and in the phone reader, with the CPU slowed down 4 times, and measures
 *
 * - `firstPageMs`: from the reader's address being set (the app already running) until page 1 is
 *   drawn;
 * - the long tasks (PerformanceObserver "longtask", 50 ms or more) from then until the reader is
 *   idle: their count and the longest, and `busyForMs`, when the last of them ended;
 * - page turns (the arrow key on the desktop, the next button on the phone, until the new page is
 *   drawn in view): four at once after the first page (`early`, the first second), four more
 *   once the reader is idle (`idle`: no long task for 2 s, and on the desktop its thumbnail
 *   column shown), and `earlyToIdle`, the ratio of their medians;
 * - after each of four passes through the document (the document column scrolled from the top to
 *   the end in steps of 20 pages, each step waiting until its page is drawn; on the desktop the
 *   thumbnail column too, waiting until the thumbnails in view are drawn): the JS heap after a
 *   forced collection, the pixels held by canvases and picture addresses in the page, and the
 *   resident memory of the renderer processes.
 *
 * It prints JSON and reports; it never fails on a number. It runs by itself:
 *   npx tsx bench/pdf-reader.ts
 * DIST (default dist/lk-client-e2e) chooses the build; BENCH_PDF_ONLY ("desktop" or "phone") one
 * reader; BENCH_PDF_PASSES (default 4) the number of passes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContextOptions, type Page } from '@playwright/test';
import { createServer } from '../devserver/app';
import { chromiumPath } from '../e2e/browser-path';

const DIST = process.env['DIST'] ?? 'dist/lk-client-e2e';
const ONLY = process.env['BENCH_PDF_ONLY'];
const PASSES = Number(process.env['BENCH_PDF_PASSES'] ?? 4);
const CPU_SLOWDOWN = 4;
const PAGES = 300;
const STEP = 20;
const TURNS = 4;
const QUIET_MS = 2000;
const IDLE_CAP_MS = 60_000;

interface Reader {
  name: 'desktop' | 'phone';
  route: string;
  host: string;
  context: BrowserContextOptions;
  /** Turns one page forwards, in the page. */
  turn: string;
  thumbnails: boolean;
}

const READERS: Reader[] = [
  {
    name: 'desktop',
    route: 'viewdesktoppdfbyfileid/1099/filesharingv2',
    host: 'lk-pdf-desktop-reader',
    context: {
      viewport: { width: 1366, height: 900 },
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    },
    turn: `document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))`,
    thumbnails: true,
  },
  {
    name: 'phone',
    route: 'viewpdfbyfileid/1099/filesharingv2',
    host: 'lk-pdf-reader',
    context: {
      viewport: { width: 390, height: 844 },
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
    },
    turn: `document.querySelector('lk-pdf-reader .turn.next')?.click()`,
    thumbnails: false,
  },
];

/** Runs in the page before the app: keeps every long task. */
const LONG_TASKS = `
  // The functions this script hands the page are compiled with their names kept (tsx).
  window.__name = window.__name || ((f) => f);
  window.__lkLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lkLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** In the page: resolves once page `n` of the reader is drawn and in view, with the time it took. */
function pageDrawn(page: Page, host: string, n: number, since: number | null): Promise<number> {
  return page.evaluate(
    ({ host, n, since }) =>
      new Promise<number>((resolve, reject) => {
        const start = since ?? performance.now();
        const until = start + 30_000;
        const check = () => {
          const container = document.querySelector<HTMLElement>(`${host} .lk-pdf-viewer-container`);
          const element = container?.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`);
          const drawn = element?.querySelector('.canvasWrapper canvas');
          if (container && element && drawn) {
            const area = container.getBoundingClientRect();
            const box = element.getBoundingClientRect();
            if (box.bottom > area.top + 1 && box.top < area.bottom - 1) {
              requestAnimationFrame(() => resolve(performance.now() - start));
              return;
            }
          }
          if (performance.now() > until) reject(new Error(`page ${n} was never drawn`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { host, n, since },
  );
}

async function turnOnce(page: Page, reader: Reader, to: number): Promise<number> {
  const started = await page.evaluate((turn) => {
    const at = performance.now();
    new Function(turn)();
    return at;
  }, reader.turn);
  return Math.round(await pageDrawn(page, reader.host, to, started));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : null;
};
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

/** Resident memory of the browser's renderer processes (Linux), found below the browser's own process. */
function rendererMemoryMB(browserPid: number | undefined): number | null {
  if (!browserPid) return null;
  try {
    const parents = new Map<number, number>();
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      } catch {
        /* gone */
      }
    }
    const below = (pid: number): boolean => {
      for (let p = parents.get(pid); p; p = parents.get(p)) if (p === browserPid) return true;
      return false;
    };
    let kb = 0;
    for (const pid of parents.keys()) {
      if (!below(pid)) continue;
      try {
        if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
        kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      } catch {
        /* gone */
      }
    }
    return mb(kb * 1024);
  } catch {
    return null;
  }
}

async function measure(reader: Reader, origin: string) {
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
  const browserPid = server.process().pid;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext(reader.context);
    const login = await context.request.post(`${origin}/webservices/core/user/login`, {
      headers: { authorization: `Basic ${Buffer.from('learner:learn1234').toString('base64')}` },
      form: { username: 'learner', password: 'learn1234' },
    });
    if (login.status() !== 200) throw new Error(`sign-in answered ${login.status()}`);
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/ng/#/blank`);
    await page.waitForFunction(() => location.hash === '#/blank' && document.querySelector('lk-root, app-root, body > *') !== null);
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Opening.
    const opened = await page.evaluate((route) => {
      const at = performance.now();
      location.hash = `#/${route}`;
      return at;
    }, reader.route);
    const firstPageMs = Math.round(await pageDrawn(page, reader.host, 1, opened));
    const firstPageAt = opened + firstPageMs;

    // Turns at once: the first second.
    const early: number[] = [];
    for (let n = 2; n <= 1 + TURNS; n++) early.push(await turnOnce(page, reader, n));

    // Until idle: the thumbnail column shown (desktop), then no long task for a while.
    const waitStarted = Date.now();
    if (reader.thumbnails) {
      await page.locator(`${reader.host} .thumbnails`).waitFor({ timeout: IDLE_CAP_MS }).catch(() => undefined);
    }
    for (;;) {
      const quietFor = await page.evaluate(() => {
        const tasks = (window as unknown as { __lkLongTasks: Array<{ start: number; duration: number }> }).__lkLongTasks;
        const last = tasks.length ? Math.max(...tasks.map((t) => t.start + t.duration)) : 0;
        return performance.now() - last;
      });
      if (quietFor >= QUIET_MS || Date.now() - waitStarted > IDLE_CAP_MS) break;
      await page.waitForTimeout(250);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __lkLongTasks: Array<{ start: number; duration: number }> }).__lkLongTasks);
    const afterFirst = tasks.filter((t) => t.start >= firstPageAt);
    const opening = {
      count: afterFirst.length,
      longestMs: Math.round(Math.max(0, ...afterFirst.map((t) => t.duration))),
      busyForMs: afterFirst.length ? Math.round(Math.max(...afterFirst.map((t) => t.start + t.duration)) - firstPageAt) : 0,
    };

    // Turns once idle.
    const idle: number[] = [];
    for (let n = 2 + TURNS; n <= 1 + 2 * TURNS; n++) idle.push(await turnOnce(page, reader, n));
    const turns = { early, idle, earlyToIdle: Math.round(((median(early) ?? 0) / (median(idle) || 1)) * 100) / 100 };

    // Passes through the document.
    const before = (await page.evaluate(() => (window as unknown as { __lkLongTasks: unknown[] }).__lkLongTasks.length));
    const passes: Array<Record<string, number | null>> = [];
    for (let pass = 1; pass <= PASSES; pass++) {
      for (let n = 1; n <= PAGES; n += n === 1 ? STEP - 1 : STEP) {
        await page.evaluate(
          ({ host, n, pages }) => {
            const container = document.querySelector<HTMLElement>(`${host} .lk-pdf-viewer-container`)!;
            container.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`)?.scrollIntoView({ block: 'start' });
            const side = document.querySelector<HTMLElement>(`${host} .side`);
            if (side && document.querySelector(`${host} .thumbnails`)) side.scrollTop = ((n - 1) / (pages - 1)) * (side.scrollHeight - side.clientHeight);
          },
          { host: reader.host, n, pages: PAGES },
        );
        await pageDrawn(page, reader.host, n, null);
        if (reader.thumbnails) await thumbnailsInViewDrawn(page, reader.host);
      }
      await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      const { metrics } = await cdp.send('Performance.getMetrics');
      const pixels = await page.evaluate(() => {
        let bytes = 0;
        for (const canvas of Array.from(document.querySelectorAll('canvas'))) bytes += canvas.width * canvas.height * 4;
        let addresses = 0;
        for (const image of Array.from(document.querySelectorAll('img'))) if (image.src.startsWith('data:')) addresses += image.src.length;
        return { canvasBytes: bytes, canvases: document.querySelectorAll('canvas').length, addressBytes: addresses };
      });
      passes.push({
        pass,
        jsHeapMB: mb(metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0),
        canvasMB: mb(pixels.canvasBytes),
        canvases: pixels.canvases,
        pictureAddressesMB: mb(pixels.addressBytes),
        rendererMB: rendererMemoryMB(browserPid),
      });
    }
    const during = (await page.evaluate(() => (window as unknown as { __lkLongTasks: Array<{ duration: number }> }).__lkLongTasks)).slice(before);
    await context.close();
    return {
      firstPageMs,
      longTasksAfterFirstPage: opening,
      turns,
      passes,
      longTasksDuringPasses: { count: during.length, longestMs: Math.round(Math.max(0, ...during.map((t) => t.duration))) },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** In the page: waits until every thumbnail in the column's view shows its picture (10 s at most). */
async function thumbnailsInViewDrawn(page: Page, host: string): Promise<void> {
  await page
    .waitForFunction(
      (host) => {
        const side = document.querySelector<HTMLElement>(`${host} .side`);
        if (!side) return true;
        const area = side.getBoundingClientRect();
        return Array.from(side.querySelectorAll<HTMLElement>('.thumb')).every((thumb) => {
          const box = thumb.getBoundingClientRect();
          if (box.bottom <= area.top || box.top >= area.bottom) return true;
          return !!thumb.querySelector('img, canvas[data-drawn]');
        });
      },
      host,
      { timeout: 10_000, polling: 'raf' },
    )
    .catch(() => undefined);
}

async function main(): Promise<void> {
  const app = await createServer({ testMode: true, distDir: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const answer = await fetch(`${origin}/__test/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ properties: { 'core.cookiepolicy.enabled': 'false' } }),
  });
  if (!answer.ok) throw new Error(`the control endpoint answered ${answer.status}`);
  const results: Record<string, unknown> = {};
  try {
    for (const reader of READERS.filter((r) => !ONLY || r.name === ONLY)) {
      console.error(`Measuring the ${reader.name} reader ...`);
      results[reader.name] = await measure(reader, origin).catch((error: Error) => ({ failed: error.message }));
    }
  } finally {
    await app.close();
  }
  console.log(JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, pages: PAGES, ...results }, null, 2));
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
