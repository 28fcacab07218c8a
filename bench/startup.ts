/**
 * Start-up benchmark (`npm run bench`, after a production build): serves dist/lk-client from the
 * development server in-process, opens the app in headless Chromium with the CPU throttled 4x and
 * measures, signed out and signed in, the time from navigation start to the first screen: the
 * first routed page element inside `my-app`, once the router outlet and the page body are shown.
 * Signed out, the deployment offers single sign-on and form login, so the start page's choice
 * card is shown in the app (with form login alone the browser leaves for the server's login page).
 * Prints the medians and the initial bundle's transfer size. It reports; it never fails on a number.
 *
 * BENCH_RUNS (default 7, the first discarded) sets the number of runs per case; BENCH_ROUTE (default
 * none: the address a user opens, "/ng/") opens an app route instead, e.g. "index".
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { createServer } from '../devserver/app';
import { chromiumPath } from '../e2e/browser-path';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env['DIST'] ?? path.join(ROOT, 'dist', 'lk-client'));
const RUNS = Math.max(2, Number.parseInt(process.env['BENCH_RUNS'] ?? '7', 10) || 7);
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 20_000;
const ROUTE = (process.env['BENCH_ROUTE'] ?? '').replace(/^[#/]+/, '');
const START_ADDRESS = ROUTE ? `/ng/#/${ROUTE}` : '/ng/';

/**
 * Runs in the page before its scripts: records performance.now() when the first screen shows.
 * Kept as text: the TypeScript runner's helpers would not exist inside the page.
 */
const FIRST_SCREEN_PROBE = `(() => {
  const shown = (element) => !!element && (typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    : element.offsetParent !== null);
  const check = () => {
    if (window.__lkFirstScreen !== undefined) return true;
    const outlet = document.querySelector('my-app router-outlet');
    const routed = outlet ? outlet.nextElementSibling : null;
    if (!outlet || !routed || !shown(outlet.parentElement) || !shown(routed) || !shown(document.body)) return false;
    window.__lkFirstScreen = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Style sheets that finish loading change visibility without a DOM mutation.
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

interface CaseResult {
  name: string;
  runs: number[];
  median: number | null;
  note?: string;
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(browser: Browser, origin: string, signedIn: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    if (signedIn) {
      const login = await context.request.post(`${origin}/webservices/core/user/login`, {
        headers: { authorization: `Basic ${Buffer.from('learner:learn1234').toString('base64')}` },
        form: { username: 'learner', password: 'learn1234' },
      });
      if (login.status() !== 200) throw new Error(`sign-in answered ${login.status()}`);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: FIRST_SCREEN_PROBE });
    await page.goto(`${origin}${START_ADDRESS}`, { waitUntil: 'commit' });
    // A function, not a text: the page's security policy forbids evaluating texts.
    const handle = await page.waitForFunction(() => (window as unknown as { __lkFirstScreen?: number }).__lkFirstScreen, undefined, {
      timeout: RUN_TIMEOUT_MS,
      polling: 50,
    });
    return Math.round((await handle.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

async function runCase(browser: Browser, origin: string, name: string, signedIn: boolean): Promise<CaseResult> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      const ms = await measure(browser, origin, signedIn);
      if (i > 0) runs.push(ms);
    } catch (error) {
      const note = `run ${i + 1} gave no first screen: ${(error as Error).message.split('\n')[0]}`;
      return { name, runs, median: median(runs), note };
    }
  }
  return { name, runs, median: median(runs) };
}

interface BundleFile {
  file: string;
  raw: number;
  gzip: number;
}

/** The JS and CSS files loaded at start: those index.html names and the chunks they import statically. */
function initialBundle(): BundleFile[] {
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) refs.add(href);
  }
  const files: BundleFile[] = [];
  const seen = new Set<string>();
  const queue = [...refs];
  while (queue.length > 0) {
    const ref = queue.shift()!;
    if (/^[a-z]+:\/\//i.test(ref)) continue;
    const file = ref.split('?')[0].replace(/^\.?\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const full = path.join(DIST, file);
    if (!existsSync(full)) continue;
    const content = readFileSync(full);
    files.push({ file, raw: content.length, gzip: gzipSync(content).length });
    if (file.endsWith('.js')) {
      // Static imports load with the start; `import(...)` chunks load on first use and are left out.
      for (const match of content.toString('utf8').matchAll(/(?:\bfrom|\bimport)\s*"(\.\/[^"]+\.js)"/g)) queue.push(match[1]);
    }
  }
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No production build in ${DIST}: run "npx ng build" first (npm run bench does).`);
  }
  const app = await createServer({ testMode: true, distDir: DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  let results: CaseResult[];
  try {
    // Signed out with form login alone, a browser leaves the app for the server's login page at
    // once; with single sign-on offered as well, the start page's own choice card is the app's
    // first screen, which is what this case measures.
    const offerBoth = await fetch(`${origin}/__test/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deployment: { config: { context: { ssoenabled: 'true', formenabled: 'true' } } } }),
    });
    if (!offerBoth.ok) throw new Error(`the scenario answered ${offerBoth.status}`);
    results = [await runCase(browser, origin, 'signed out', false), await runCase(browser, origin, 'signed in', true)];
  } finally {
    await browser.close();
    await app.close();
  }

  console.log(`\nFirst screen of ${START_ADDRESS} after navigation start (CPU ${CPU_SLOWDOWN}x slower, ${RUNS - 1} runs after 1 warm-up, median):`);
  for (const result of results) {
    const value = result.median === null ? 'n/a' : `${Math.round(result.median)} ms`;
    console.log(`  ${result.name.padEnd(11)} ${value.padStart(8)}   runs: ${result.runs.join(', ') || '-'}`);
    if (result.note) console.log(`              ${result.note}`);
  }

  const bundle = initialBundle();
  const total = bundle.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
  console.log(`\nInitial bundle (what index.html loads and its static imports): ${kb(total.gzip)} gzip, ${kb(total.raw)} raw`);
  for (const f of bundle) console.log(`  ${f.file.padEnd(34)} ${kb(f.gzip).padStart(10)} gzip ${kb(f.raw).padStart(10)} raw`);

  const out = path.join(ROOT, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    path.join(out, 'startup.json'),
    JSON.stringify({ when: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, cases: results, bundle, total }, null, 2),
  );
  console.log(`\nSaved to ${path.relative(process.cwd(), path.join(out, 'startup.json'))}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
