/**
 * Start-up benchmark (`npm run bench`, after a production build). In one run, side by side, in
 * headless Chromium with the CPU throttled 4x:
 *
 * - a blank Angular app (one component) built with the same builder from this project's own
 *   packages into a temporary folder, and served the same way (the development server, in-process);
 * - the skeleton app (bench/skeleton/), built the same way: the least a signed-in start of this
 *   stack does before its first widget card, without the app's screens; signed in, until its one
 *   card shows. Its ratio to the blank app is the floor that the framework, the router, the
 *   session and list reads and the chunks loaded on first use set for this app's ratio;
 * - this app signed out, until the start page's choice card shows with its texts (the deployment
 *   offers single sign-on and form login; with form login alone the browser leaves at once for the
 *   server's login page);
 * - this app signed in, until the first dashboard widget card shows; once as it is and once with
 *   200 ms added to every server reply (the test-mode latency control). The growth divided by the
 *   added latency is the number of effective serial round trips of the start.
 *
 * - what learners meet after the start (bench/journeys.ts), at 1366×900: the cold launch of an
 *   authored-page course (from the settled front page and from the moment its first card shows)
 *   and of a SCORM course, and the next-page move, each also with 400 ms added to every reply, for
 *   their serial round trips; a cold My courses with the addresses it asks for twice, and the DOM
 *   nodes that opening and closing a course through "Close course" leaves behind per cycle.
 *
 * - a SCO that writes in a tight loop (bench/write-loop.ts): 2000 × (SetValue + Commit) through the
 *   stand-in SCO launcher, once on loopback and once with 50 ms added to every reply of the
 *   tracking interface, one run each.
 *
 * The blank and the skeleton app get the app's own after-build step, so all three are built the
 * same way. The signed-out figure is also given less the fixed wait before the start page.
 *
 * The cases run in rounds, one run of each per round, so that all meet the same load of the machine.
 * It reports medians (the first round is a warm-up and is left out), the ratios to the
 * blank app, the requests and bytes before the first card, and the gzip size of what the start
 * loads (what index.html names and the chunks those import statically). Everything goes to
 * bench/results/startup.json. It reports; it never fails on a number.
 *
 * BENCH_RUNS (default 13, the first discarded: a shared machine's runs vary too much for fewer)
 * sets the runs per case; BENCH_JOURNEY_RUNS (default 4, the first discarded) those of the journeys; BENCH_LATENCY_MS (default 200) the added latency of the start,
 * BENCH_JOURNEY_LATENCY_MS (default 400) that of the journeys; DIST (default
 * dist/lk-client) the build measured. BENCH_WRITE_LOOP_ROUNDS (default 2000) sets the write loop's
 * rounds. BENCH_ONLY (a comma list of "start", "journeys", "lists" and "writeLoop") runs only those parts
 * and writes them to bench/results/startup-<parts>.json instead, leaving startup.json as it was.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../devserver/app';
import { chromiumPath } from '../e2e/browser-path';
import { afterBuild } from '../scripts/after-build';
import { SINGLE_TEXT_READ, VIEWPORT, closeCourseLeak, launch, myCourses, type JourneyRun, type LeakResult } from './journeys';
import { measureLists, printLists, type ListCase } from './lists';
import { TRACKING_API, writeLoop, type WriteLoopRun } from './write-loop';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(process.env['DIST'] ?? path.join(ROOT, 'dist', 'lk-client'));
const RUNS = Math.max(2, Number.parseInt(process.env['BENCH_RUNS'] ?? '13', 10) || 13);
const LATENCY_MS = Math.max(1, Number.parseInt(process.env['BENCH_LATENCY_MS'] ?? '200', 10) || 200);
const JOURNEY_RUNS = Math.max(2, Number.parseInt(process.env['BENCH_JOURNEY_RUNS'] ?? '4', 10) || 4);
/** The latency of the journeys' slow runs: a phone line (100 to 400 ms a reply) at its worst. */
const JOURNEY_LATENCY_MS = Math.max(1, Number.parseInt(process.env['BENCH_JOURNEY_LATENCY_MS'] ?? '400', 10) || 400);
const WRITE_LOOP_ROUNDS = Math.max(1, Number.parseInt(process.env['BENCH_WRITE_LOOP_ROUNDS'] ?? '2000', 10) || 2000);
/** The latency of the write loop's second run: a tracking server some way off. */
const WRITE_LOOP_LATENCY_MS = 50;
/** Long enough for 2000 rounds at 50 ms a call (200 s) with room to spare. */
const WRITE_LOOP_TIMEOUT_MS = Math.max(60_000, WRITE_LOOP_ROUNDS * 2 * (WRITE_LOOP_LATENCY_MS + 25));
const PARTS = ['start', 'journeys', 'lists', 'writeLoop'] as const;
type Part = (typeof PARTS)[number];
/** The parts BENCH_ONLY names, all of them without it. */
function selectedParts(only: string | undefined): Part[] {
  if (!only) return [...PARTS];
  const named = only.split(',').map((part) => part.trim()).filter((part) => part !== '');
  const unknown = named.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0 || named.length === 0) throw new Error(`BENCH_ONLY names the parts ${PARTS.join(', ')}; not ${unknown.join(', ') || 'nothing'}`);
  return PARTS.filter((part) => named.includes(part));
}
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;
/** The wait before the start page that the root keeps after a failed session check. */
const START_PAGE_DELAY_MS = Number(/START_PAGE_DELAY_MS = (\d+)/.exec(readFileSync(path.join(__dirname, '..', 'src', 'app', 'shell', 'root', 'app.component.ts'), 'utf8'))?.[1] ?? 0);

/** What counts as the first screen of a case: a selector whose element must be shown with text. */
type Probe = 'blank' | 'signedOut' | 'signedIn';

const PROBES: Record<Probe, string> = {
  // The blank app's one component.
  blank: 'app-root h1',
  // The start page's choice card, once its buttons have their texts.
  signedOut: '.lk-index-selection button',
  // A widget created in a dashboard card (the card's slot is a comment; the widget follows it).
  signedIn: '.lk-dashboard-card > *',
};

/**
 * How the probe tells the first screen: a console message, which reaches the runner through the
 * debugging protocol. Waiting in the page instead (a polled function) would have the test driver
 * evaluate its own script in the page while the start is being measured.
 */
const FIRST_SCREEN_MESSAGE = 'lk-first-screen ';

/**
 * Runs in the page before its scripts: records performance.now() when the first screen shows.
 * Kept as text: the TypeScript runner's helpers would not exist inside the page.
 */
function firstScreenProbe(selector: string): string {
  return `(() => {
  performance.setResourceTimingBufferSize(2000);
  const shown = (element) => !!element && (typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    : element.offsetParent !== null);
  const check = () => {
    if (window.__lkFirstScreen !== undefined) return true;
    for (const element of document.querySelectorAll(${JSON.stringify(selector)})) {
      // The text first: it needs no layout, so the probe forces none while the screen is built.
      if ((element.textContent || '').trim() === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && shown(element) && shown(document.body)) {
        window.__lkFirstScreen = performance.now();
        console.debug(${JSON.stringify(FIRST_SCREEN_MESSAGE)} + window.__lkFirstScreen);
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // Style sheets that finish loading change visibility without a DOM mutation.
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

interface RunResult {
  ms: number;
  /** Requests completed before the first screen, the page itself included. */
  requests: number;
  scriptRequests: number;
  /** Bytes over the wire (headers and compressed bodies). */
  transferBytes: number;
  /** JavaScript as the browser runs it (uncompressed). */
  scriptBytes: number;
  /** Reads of a single translation text, not of a namespace's table (see `isSingleTextRead`). */
  singleTextReads: number;
}

interface CaseResult {
  name: string;
  runs: RunResult[];
  median: number | null;
  /** The loads of the median run. */
  loads: Omit<RunResult, 'ms'> | null;
  note?: string;
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The run nearest the median, for its request figures. */
function medianRun(runs: RunResult[]): RunResult | null {
  const m = median(runs.map((run) => run.ms));
  if (m === null) return null;
  return runs.reduce((best, run) => (Math.abs(run.ms - m) < Math.abs(best.ms - m) ? run : best));
}

async function measure(browser: Browser, origin: string, probe: Probe, signedIn: boolean): Promise<RunResult> {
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
    await page.addInitScript({ content: firstScreenProbe(PROBES[probe]) });
    const told = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FIRST_SCREEN_MESSAGE),
      timeout: RUN_TIMEOUT_MS,
    });
    // Awaited below; a failed navigation is what this run reports, not the wait's end.
    told.catch(() => undefined);
    await page.goto(`${origin}/ng/`, { waitUntil: 'commit' });
    const ms = Number((await told).text().slice(FIRST_SCREEN_MESSAGE.length));
    if (!Number.isFinite(ms)) throw new Error('the probe told no time');
    // A function, not a text: the page's security policy forbids evaluating texts.
    const loads = await page.evaluate(([until, singleText]) => {
      const entries = [
        ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ].filter((entry) => entry.responseEnd <= until);
      const scripts = entries.filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
      return {
        requests: entries.length,
        scriptRequests: scripts.length,
        transferBytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        singleTextReads: entries.filter((entry) => new RegExp(singleText).test(new URL(entry.name).pathname)).length,
      };
    }, [ms, SINGLE_TEXT_READ.source] as const);
    return { ms: Math.round(ms), ...loads };
  } finally {
    await context.close();
  }
}

interface CaseSpec {
  key: 'blank' | 'skeleton' | 'signedOut' | 'signedIn' | 'signedInSlow';
  name: string;
  origin: string;
  probe: Probe;
  signedIn: boolean;
  /** Added to every reply of the app's server during this case's runs. */
  latencyMs: number;
}

/**
 * Runs the cases in rounds, one run of each case per round, so that every case meets the same
 * load of the machine; the first round is a warm-up and is left out.
 */
async function runCases(browser: Browser, specs: CaseSpec[], setLatency: (ms: number) => Promise<void>): Promise<Record<CaseSpec['key'], CaseResult>> {
  const runs = new Map<CaseSpec['key'], RunResult[]>(specs.map((spec) => [spec.key, []]));
  const notes = new Map<CaseSpec['key'], string>();
  for (let round = 0; round < RUNS; round++) {
    for (const spec of specs) {
      if (notes.has(spec.key)) continue;
      await setLatency(spec.latencyMs);
      try {
        const run = await measure(browser, spec.origin, spec.probe, spec.signedIn);
        if (round > 0) runs.get(spec.key)!.push(run);
      } catch (error) {
        notes.set(spec.key, `run ${round + 1} gave no first screen: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
  await setLatency(0);
  const results = {} as Record<CaseSpec['key'], CaseResult>;
  for (const spec of specs) {
    const caseRuns = runs.get(spec.key)!;
    const middle = medianRun(caseRuns);
    const loads = middle
      ? { requests: middle.requests, scriptRequests: middle.scriptRequests, transferBytes: middle.transferBytes, scriptBytes: middle.scriptBytes, singleTextReads: middle.singleTextReads }
      : null;
    const note = notes.get(spec.key);
    results[spec.key] = { name: spec.name, runs: caseRuns, median: median(caseRuns.map((run) => run.ms)), loads, ...(note ? { note } : {}) };
  }
  return results;
}

interface BundleFile {
  file: string;
  raw: number;
  gzip: number;
}

/** The JS and CSS files loaded at start: those index.html names and the chunks they import statically. */
function initialBundle(dist: string): BundleFile[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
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
    const full = path.join(dist, file);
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

const sizeOf = (files: BundleFile[]) => files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });

/** A reference app of the same builder, from this project's packages, in a temporary folder. */
async function buildReferenceApp(name: string, sources: Record<string, string>): Promise<{ dir: string; dist: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `lk-bench-${name}-`));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  write('package.json', JSON.stringify({ name, private: true }, null, 2));
  write(
    'angular.json',
    JSON.stringify(
      {
        version: 1,
        cli: { analytics: false },
        projects: {
          [name]: {
            projectType: 'application',
            root: '',
            sourceRoot: 'src',
            architect: {
              build: {
                builder: '@angular/build:application',
                options: {
                  outputPath: { base: 'dist', browser: '' },
                  index: 'src/index.html',
                  browser: 'src/main.ts',
                  tsConfig: 'tsconfig.json',
                  baseHref: './',
                  // As in the app's own build: bowser is a CommonJS package.
                  allowedCommonJsDependencies: ['bowser'],
                },
                configurations: { production: { outputHashing: 'all' } },
                defaultConfiguration: 'production',
              },
            },
          },
        },
      },
      null,
      2,
    ),
  );
  write(
    'tsconfig.json',
    JSON.stringify(
      {
        compilerOptions: { strict: true, target: 'ES2022', module: 'preserve', moduleResolution: 'bundler', lib: ['ES2022', 'dom'], skipLibCheck: true },
        files: Object.keys(sources).map((file) => `src/${file}`),
      },
      null,
      2,
    ),
  );
  write(
    'src/index.html',
    `<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n  <title>${name}</title>\n  <base href="./">\n</head>\n<body>\n  <app-root></app-root>\n</body>\n</html>\n`,
  );
  for (const [file, text] of Object.entries(sources)) write(`src/${file}`, text);
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The same after-build step as the app's (program preload, compile hint, chunk graph), so that
  // all three are built the same way.
  await afterBuild(path.join(dir, 'dist'));
  return { dir, dist: path.join(dir, 'dist') };
}

/** The blank app: one component, one heading. */
function buildBlankApp(): Promise<{ dir: string; dist: string }> {
  return buildReferenceApp('blank', {
    'main.ts': [
      "import { ChangeDetectionStrategy, Component } from '@angular/core';",
      "import { bootstrapApplication } from '@angular/platform-browser';",
      '',
      "@Component({ selector: 'app-root', changeDetection: ChangeDetectionStrategy.OnPush, template: '<h1>Hello</h1>' })",
      'class AppComponent {}',
      '',
      'bootstrapApplication(AppComponent).catch((error: unknown) => console.error(error));',
      '',
    ].join('\n'),
  });
}

/**
 * The skeleton app (bench/skeleton/): the least a signed-in start of this stack does before its
 * first widget card, and none of the app's screens. Zoneless, the router with hash addresses and
 * HttpClient; the session read and the dashboard's list read side by side; the dashboard's code,
 * with its widget, one unit asked for the moment the program runs; the widget in one card.
 * Measured on the development server signed in, like the app.
 */
function buildSkeletonApp(): Promise<{ dir: string; dist: string }> {
  const folder = path.join(ROOT, 'bench', 'skeleton');
  const sources: Record<string, string> = {};
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.ts'))) sources[file] = readFileSync(path.join(folder, file), 'utf8');
  return buildReferenceApp('skeleton', sources);
}

async function listen(distDir: string): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await createServer({ testMode: true, distDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

async function control(origin: string, what: string, body: unknown): Promise<void> {
  const answer = await fetch(`${origin}/__test/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`the control endpoint ${what} answered ${answer.status}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ratio = (value: number | null, base: number | null) =>
  value === null || base === null || base === 0 ? null : Math.round((value / base) * 100) / 100;

interface Timed {
  medianMs: number | null;
  runs: number[];
  note?: string;
}

interface Launched extends Timed {
  withLatencyMs: number | null;
  /** The median count of single-text reads of the launch without added latency. */
  singleTextReads: number | null;
  effectiveSerialRoundTrips: number | null;
  /** Requests sent during the journey, in the run nearest the median without latency. */
  requests: number | null;
}

interface AfterStart {
  /** The latency of the slow runs, which the serial round trips are counted in. */
  addedLatencyMs: number;
  launchAuthored: Launched;
  launchAuthoredEarly: Launched;
  launchScorm: Launched;
  nextPage: Launched;
  myCourses: Timed & { repeatedRequests: string[]; singleTextReads: number | null };
  closeCourseLeak: { authored: LeakResult | { note: string }; scorm: LeakResult | { note: string } };
}

type JourneyKey = 'authored' | 'authoredEarly' | 'scorm' | 'next';

/**
 * The journeys after the start, in rounds like the start's cases (the first round a warm-up):
 * the cold launches (the authored one from the settled front page, with its next-page move, and
 * from the moment the first card shows) with and without added latency, a cold My courses; then
 * the close-course cycles once per course.
 */
async function runJourneys(browser: Browser, origin: string, setLatency: (ms: number) => Promise<void>): Promise<AfterStart> {
  type Key = JourneyKey | `${JourneyKey}Slow` | 'myCourses';
  const runs = {} as Record<Key, JourneyRun[]>;
  const notes: Partial<Record<Key, string>> = {};
  const repeated = new Set<string>();
  const attempt = async (keys: Key[], run: () => Promise<void>) => {
    if (keys.some((key) => notes[key])) return;
    try {
      await run();
    } catch (error) {
      for (const key of keys) notes[key] = `gave no result: ${(error as Error).message.split('\n')[0]}`;
    }
  };
  const cases = [
    ['authored', 'settled', 'authored'],
    ['authoredEarly', 'firstCard', 'authored'],
    ['scorm', 'settled', 'scorm'],
  ] as const;
  for (let round = 0; round < JOURNEY_RUNS; round++) {
    const keep = (key: Key, value: JourneyRun | undefined) => {
      if (round > 0 && value) (runs[key] ??= []).push(value);
    };
    for (const [key, start, course] of cases) {
      for (const latencyMs of [0, JOURNEY_LATENCY_MS]) {
        const slow = latencyMs > 0 ? 'Slow' : '';
        const keys = [`${key}${slow}`, ...(start === 'settled' && course === 'authored' ? [`next${slow}`] : [])] as Key[];
        await attempt(keys, async () => {
          const result = await launch(browser, origin, CPU_SLOWDOWN, course, { start, latencyMs, setLatency });
          keep(`${key}${slow}` as Key, result.launch);
          if (result.next) keep(`next${slow}` as Key, result.next);
        });
      }
    }
    await setLatency(0);
    await attempt(['myCourses'], async () => {
      const result = await myCourses(browser, origin, CPU_SLOWDOWN);
      keep('myCourses', result);
      for (const address of result.repeated ?? []) repeated.add(address);
    });
  }
  await setLatency(0);
  const times = (key: Key) => (runs[key] ?? []).map((run) => run.ms);
  const timed = (key: Key): Timed => ({ medianMs: median(times(key)), runs: times(key), ...(notes[key] ? { note: notes[key] } : {}) });
  const launched = (key: JourneyKey): Launched => {
    const a = median(times(key));
    const b = median(times(`${key}Slow`));
    const middle = a === null ? undefined : (runs[key] ?? []).reduce((best, run) => (Math.abs(run.ms - a) < Math.abs(best.ms - a) ? run : best));
    const slowNote = notes[`${key}Slow`];
    return {
      ...timed(key),
      ...(slowNote && !notes[key] ? { note: `with latency: ${slowNote}` } : {}),
      withLatencyMs: b,
      effectiveSerialRoundTrips: a === null || b === null ? null : Math.round(((b - a) / JOURNEY_LATENCY_MS) * 10) / 10,
      requests: middle?.requests ?? null,
      singleTextReads: middle?.singleTextReads ?? null,
    };
  };
  const leak = async (course: 'authored' | 'scorm') => {
    try {
      return await closeCourseLeak(browser, origin, course);
    } catch (error) {
      return { note: `gave no result: ${(error as Error).message.split('\n')[0]}` };
    }
  };
  return {
    addedLatencyMs: JOURNEY_LATENCY_MS,
    launchAuthored: launched('authored'),
    launchAuthoredEarly: launched('authoredEarly'),
    launchScorm: launched('scorm'),
    nextPage: launched('next'),
    myCourses: {
      ...timed('myCourses'),
      repeatedRequests: [...repeated].sort(),
      singleTextReads: median((runs.myCourses ?? []).flatMap((run) => (run.singleTextReads === undefined ? [] : [run.singleTextReads]))),
    },
    closeCourseLeak: { authored: await leak('authored'), scorm: await leak('scorm') },
  };
}

function printAfterStart(after: AfterStart): void {
  const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);
  console.log(`\nAfter the start (CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${JOURNEY_RUNS - 1} rounds after 1 warm-up):`);
  for (const [name, l] of [
    ['next page (Next)', after.nextPage],
    ['cold launch, authored pages', after.launchAuthored],
    ['the same, from the first card', after.launchAuthoredEarly],
    ['cold launch, SCORM package', after.launchScorm],
  ] as const) {
    console.log(
      `  ${name.padEnd(30)} ${ms(l.medianMs).padStart(8)}  +${after.addedLatencyMs} ms a reply: ${ms(l.withLatencyMs).padStart(8)}, ` +
        `${l.effectiveSerialRoundTrips ?? 'n/a'} serial round trips, ${l.requests ?? 'n/a'} requests, ${l.singleTextReads ?? 'n/a'} single-text reads${l.note ? `  (${l.note})` : ''}`,
    );
  }
  console.log(`  ${'cold My courses'.padEnd(30)} ${ms(after.myCourses.medianMs).padStart(8)}  asked more than once: ${after.myCourses.repeatedRequests.length ? after.myCourses.repeatedRequests.join(', ') : 'none'}, ${after.myCourses.singleTextReads ?? 'n/a'} single-text reads`);
  for (const [name, leak] of Object.entries(after.closeCourseLeak)) {
    console.log('note' in leak
      ? `  close course, ${name}: ${leak.note}`
      : `  close course, ${name}: ${leak.nodesPerCycle} DOM nodes and ${leak.listenersPerCycle} listeners kept per cycle (${leak.cycles} cycles)`);
  }
}

interface WriteLoop {
  loopback: WriteLoopRun | { note: string };
  withLatency: WriteLoopRun | { note: string };
}

/** The tight write loop, once on loopback and once with latency added to the tracking interface. */
async function runWriteLoop(browser: Browser, origin: string): Promise<WriteLoop> {
  const once = async (latencyMs: number): Promise<WriteLoopRun | { note: string }> => {
    await control(origin, 'latency', { path: TRACKING_API, ms: latencyMs });
    try {
      return await writeLoop(browser, origin, WRITE_LOOP_ROUNDS, latencyMs, WRITE_LOOP_TIMEOUT_MS);
    } catch (error) {
      return { note: `gave no result: ${(error as Error).message.split('\n')[0]}` };
    } finally {
      await control(origin, 'latency', { path: TRACKING_API, ms: 0 });
    }
  };
  return { loopback: await once(0), withLatency: await once(WRITE_LOOP_LATENCY_MS) };
}

function printWriteLoop(loop: WriteLoop): void {
  console.log(`\nA SCO writing in a tight loop, ${WRITE_LOOP_ROUNDS} × (SetValue + Commit), one run each (CPU not slowed down):`);
  for (const [name, run] of [['loopback', loop.loopback], [`+${WRITE_LOOP_LATENCY_MS} ms a reply`, loop.withLatency]] as const) {
    console.log('note' in run
      ? `  ${name.padEnd(28)} ${run.note}`
      : `  ${name.padEnd(28)} ${`${run.ms} ms`.padStart(8)}  ${run.msPerCall.toFixed(2)} ms a call, ${run.failedCalls} failed`);
  }
}

/** The start's cases against the blank and the skeleton app, with the ratios and bundle sizes. */
async function runStart(browser: Browser, servers: FastifyInstance[]): Promise<Record<string, unknown>> {
  console.log('Building the blank and the skeleton app ...');
  const blank = await buildBlankApp();
  const skeleton = await buildSkeletonApp();
  try {
    const blankServer = await listen(blank.dist);
    const skeletonServer = await listen(skeleton.dist);
    const appServer = await listen(DIST);
    servers.push(blankServer.app, skeletonServer.app, appServer.app);
    // Signed out with form login alone, a browser leaves the app for the server's login page at
    // once; with single sign-on offered as well, the start page's own choice card is the app's
    // first screen, which is what this case measures.
    await control(appServer.origin, 'scenario', { deployment: { config: { context: { ssoenabled: 'true', formenabled: 'true' } } } });
    console.log('Measuring ...');
    const cases = await runCases(
      browser,
      [
        { key: 'blank', name: 'blank app', origin: blankServer.origin, probe: 'blank', signedIn: false, latencyMs: 0 },
        { key: 'skeleton', name: 'skeleton app, signed in', origin: skeletonServer.origin, probe: 'signedIn', signedIn: true, latencyMs: 0 },
        { key: 'signedOut', name: 'signed out', origin: appServer.origin, probe: 'signedOut', signedIn: false, latencyMs: 0 },
        { key: 'signedIn', name: 'signed in', origin: appServer.origin, probe: 'signedIn', signedIn: true, latencyMs: 0 },
        {
          key: 'signedInSlow',
          name: `signed in, +${LATENCY_MS} ms a reply`,
          origin: appServer.origin,
          probe: 'signedIn',
          signedIn: true,
          latencyMs: LATENCY_MS,
        },
      ],
      (ms) => control(appServer.origin, 'latency', { path: '/', ms }),
    );
    return reportStart(cases, blank.dist, skeleton.dist);
  } finally {
    rmSync(blank.dir, { recursive: true, force: true });
    rmSync(skeleton.dir, { recursive: true, force: true });
  }
}

/** Prints the start's figures and gives the fields of the results file they fill. */
function reportStart(cases: Record<CaseSpec['key'], CaseResult>, blankDist: string, skeletonDist: string): Record<string, unknown> {
  const bundle = initialBundle(DIST);
  const total = sizeOf(bundle);
  const blankBundle = initialBundle(blankDist);
  const blankTotal = sizeOf(blankBundle);
  const skeletonBundle = initialBundle(skeletonDist);
  const skeletonTotal = sizeOf(skeletonBundle);

  const { blank: b, skeleton: sk, signedOut, signedIn, signedInSlow } = cases;
  const roundTrips =
    signedIn.median === null || signedInSlow.median === null ? null : Math.round(((signedInSlow.median - signedIn.median) / LATENCY_MS) * 10) / 10;
  const signedOutLessDelay = signedOut.median === null ? null : signedOut.median - START_PAGE_DELAY_MS;
  const ratios = {
    skeleton: ratio(sk.median, b.median),
    signedOut: ratio(signedOut.median, b.median),
    signedOutLessStartDelay: ratio(signedOutLessDelay, b.median),
    signedIn: ratio(signedIn.median, b.median),
  };
  const toSkeleton = { signedIn: ratio(signedIn.median, sk.median), signedOutLessStartDelay: ratio(signedOutLessDelay, sk.median) };

  const line = (c: CaseResult, withRatio: number | null) => {
    const value = c.median === null ? 'n/a' : `${Math.round(c.median)} ms`;
    const times = withRatio === null ? '' : `  ${withRatio.toFixed(2)}x blank`;
    console.log(`  ${c.name.padEnd(28)} ${value.padStart(8)}${times.padEnd(14)} runs: ${c.runs.map((r) => r.ms).join(', ') || '-'}`);
    if (c.loads) {
      console.log(
        `  ${''.padEnd(28)} before it: ${c.loads.requests} requests (${c.loads.scriptRequests} scripts), ${kb(c.loads.transferBytes)} transferred, ${kb(c.loads.scriptBytes)} JavaScript, ${c.loads.singleTextReads} single-text reads`,
      );
    }
    if (c.note) console.log(`  ${''.padEnd(28)} ${c.note}`);
  };
  console.log(`\nFirst screen after navigation start (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS - 1} rounds after 1 warm-up):`);
  line(b, null);
  line(sk, ratios.skeleton);
  line(signedOut, ratios.signedOut);
  line(signedIn, ratios.signedIn);
  line(signedInSlow, null);
  console.log(`  signed out, less the ${START_PAGE_DELAY_MS} ms start-page wait: ${signedOutLessDelay ?? 'n/a'} ms  ${ratios.signedOutLessStartDelay?.toFixed(2) ?? 'n/a'}x blank`);
  console.log(`  signed in: ${toSkeleton.signedIn?.toFixed(2) ?? 'n/a'}x the skeleton`);
  console.log(`\nEffective serial round trips of the signed-in start (growth per ms of added latency): ${roundTrips ?? 'n/a'}`);
  console.log(`\nInitial bundle (what index.html loads and its static imports): ${kb(total.gzip)} gzip in ${bundle.length} files, ${kb(total.raw)} raw`);
  console.log(`  blank app: ${kb(blankTotal.gzip)} gzip in ${blankBundle.length} files, ${kb(blankTotal.raw)} raw`);
  console.log(`  skeleton app: ${kb(skeletonTotal.gzip)} gzip in ${skeletonBundle.length} files, ${kb(skeletonTotal.raw)} raw`);
  for (const f of bundle) console.log(`  ${f.file.padEnd(34)} ${kb(f.gzip).padStart(10)} gzip ${kb(f.raw).padStart(10)} raw`);
  return {
    firstScreenMs: { blank: b.median, skeleton: sk.median, signedOut: signedOut.median, signedIn: signedIn.median, signedInWithLatency: signedInSlow.median },
    signedOutLessStartDelayMs: signedOutLessDelay,
    ratioToBlank: ratios,
    ratioToSkeleton: toSkeleton,
    effectiveSerialRoundTrips: roundTrips,
    beforeFirstCard: { blank: b.loads, skeleton: sk.loads, signedIn: signedIn.loads },
    initial: { gzip: total.gzip, raw: total.raw, files: bundle.length, blank: { gzip: blankTotal.gzip, raw: blankTotal.raw, files: blankBundle.length },
      skeleton: { gzip: skeletonTotal.gzip, raw: skeletonTotal.raw, files: skeletonBundle.length },
    },
    cases,
    bundle,
  };
}

async function main(): Promise<void> {
  const parts = selectedParts(process.env['BENCH_ONLY']);
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No production build in ${DIST}: run "npx ng build" first (npm run bench does).`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const servers: FastifyInstance[] = [];
  let start: Record<string, unknown> | undefined;
  let afterStart: AfterStart | undefined;
  let loop: WriteLoop | undefined;
  let lists: ListCase[] | undefined;
  try {
    if (parts.includes('start')) start = await runStart(browser, servers);
    if (parts.includes('journeys') || parts.includes('writeLoop')) {
      // What follows the start, on a server of its own without the cookie banner, which would
      // stand over the course controls.
      const journeyServer = await listen(DIST);
      servers.push(journeyServer.app);
      await control(journeyServer.origin, 'scenario', { properties: { 'core.cookiepolicy.enabled': 'false' } });
      if (parts.includes('journeys')) {
        console.log('Measuring the journeys after the start ...');
        afterStart = await runJourneys(browser, journeyServer.origin, (ms) => control(journeyServer.origin, 'latency', { path: '/', ms }));
        printAfterStart(afterStart);
      }
      if (parts.includes('writeLoop')) {
        console.log('Measuring the write loop ...');
        loop = await runWriteLoop(browser, journeyServer.origin);
        printWriteLoop(loop);
      }
    }
    if (parts.includes('lists')) {
      // Long lists (bench/lists.ts), on a server of their own.
      console.log('Measuring the long lists ...');
      lists = await measureLists(browser, DIST, CPU_SLOWDOWN);
      printLists(lists, CPU_SLOWDOWN);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const { cases, bundle, ...startFigures } = start ?? {};
  const out = path.join(ROOT, 'bench', 'results');
  const file = path.join(out, parts.length === PARTS.length ? 'startup.json' : `startup-${parts.join('-')}.json`);
  mkdirSync(out, { recursive: true });
  writeFileSync(
    file,
    JSON.stringify(
      {
        when: new Date().toISOString(),
        // The settings of the start's cases and the journeys; the write loop's runs carry their own.
        ...(start || afterStart ? { cpuSlowdown: CPU_SLOWDOWN, runsPerCase: RUNS - 1, addedLatencyMs: LATENCY_MS } : {}),
        ...startFigures,
        ...(afterStart ? { afterStart } : {}),
        ...(lists ? { lists: { cpuSlowdown: CPU_SLOWDOWN, cases: lists } } : {}),
        ...(loop ? { writeLoop: loop } : {}),
        ...(start ? { cases, bundle } : {}),
      },
      null,
      2,
    ),
  );
  console.log(`\nSaved to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
