/**
 * Long lists (part `lists` of the benchmark): the sample's lists made 10, 100 and 1000 times as
 * long by test mode's list scale (and the sample itself, for reference), in headless Chromium with the CPU slowed down, a fresh browser
 * context a run so that the code is fetched cold:
 *
 * - `myCourses`: a cold start at My courses until its first row shows;
 * - `categoryFiles`: second-generation file sharing at its first category, from the click that
 *   opens the "Forms" category until its first file shows.
 *
 * Each run gives the time to the first row, the longest task (the long-task observer's) from the
 * first row on, how many tasks of more than 200 ms came after it, and how long until every row was
 * in the page, watched for at most WATCH_MS after the first row (the rows drawn by then otherwise),
 * with the page's elements and the heap used at the end.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { createServer } from '../devserver/app';
import { signedInContext } from './journeys';

/** 1 is the reference: the sample as it is, on the same loaded machine as the longer lists. */
export const LIST_SCALES = [1, 10, 100, 1000] as const;
/** After the first row, how long a run waits for the rest: 1000 times the sample takes longer to draw whole. */
const WATCH_MS = 15_000;
const TIMEOUT_MS = 90_000;
const LONG_TASK_MS = 200;

export interface ListRun {
  /** From the start (navigation, or the click) until the first row shows. */
  firstRowMs: number;
  /** The longest task from the first row on, in ms (0 when none was longer than 50 ms). */
  longestTaskAfterMs: number;
  /** Tasks of more than 200 ms from the first row on. */
  tasksOver200Ms: number;
  /** From the start until every row was in the page; null when that took longer than the watch. */
  allRowsMs: number | null;
  rows: number;
  expectedRows: number;
  elements: number;
  heapMb: number;
}

export interface ListCase {
  list: 'myCourses' | 'categoryFiles';
  scale: number;
  expectedRows: number;
  runs: ListRun[];
  median: Omit<ListRun, 'expectedRows'> | null;
  note?: string;
}

interface ListSpec {
  list: ListCase['list'];
  /** Rows of the sample, 1 times. */
  sampleRows: number;
  /** Elements that are rows. */
  rowSelector: string;
  run(page: Page, origin: string, probe: string): Promise<void>;
}

/**
 * The probe, run in the page before its scripts: the long tasks from the start, the first row
 * shown, the moment every row is there. It reports by console messages, so the runner evaluates
 * nothing in the page while the list is drawn. Kept as text: the runner's helpers do not exist there.
 */
function probe(rowSelector: string, expectedRows: number): string {
  return `(() => {
  const tasks = [];
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__lkListProbe = (start) => {
    let first = null;
    const check = () => {
      const rows = document.querySelectorAll(${JSON.stringify(rowSelector)});
      if (first === null) {
        for (const row of rows) {
          const box = row.getBoundingClientRect();
          if ((row.textContent || '').trim() !== '' && box.width > 0 && box.height > 0) {
            first = performance.now();
            console.debug('lk-list-first ' + (first - start));
            break;
          }
        }
      }
      if (first !== null && (rows.length >= ${expectedRows} || performance.now() - first > ${WATCH_MS})) {
        const after = tasks.filter((task) => task.start + task.duration > first);
        console.debug('lk-list-done ' + JSON.stringify({
          allRowsMs: rows.length >= ${expectedRows} ? performance.now() - start : null,
          rows: rows.length,
          longestTaskAfterMs: after.reduce((most, task) => Math.max(most, task.duration), 0),
          tasksOver200Ms: after.filter((task) => task.duration > ${LONG_TASK_MS}).length,
          elements: document.getElementsByTagName('*').length,
        }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;
}

const LISTS: ListSpec[] = [
  {
    list: 'myCourses',
    // The learner's 22 activities draw 21 rows: two are under a tag hidden until it is chosen, one
    // carries two tags and shows in both groups.
    sampleRows: 21,
    rowSelector: 'article.lk-activity-row, article.lk-activities-cell',
    async run(page, origin, armed) {
      // The probe starts with the page: from navigation start.
      await page.addInitScript({ content: `${armed}; window.__lkListProbe(0);` });
      await page.goto(`${origin}/ng/#/mycourses`, { waitUntil: 'commit' });
    },
  },
  {
    list: 'categoryFiles',
    sampleRows: 3,
    rowSelector: '.lk-fs-tree lk-entries',
    async run(page, origin, armed) {
      await page.addInitScript({ content: armed });
      await page.goto(`${origin}/ng/#/filesharingv2/1`, { waitUntil: 'commit' });
      const forms = page.getByRole('button', { name: 'toggle Forms' });
      await forms.waitFor({ timeout: TIMEOUT_MS });
      await page.evaluate(() => (window as unknown as { __lkListProbe(start: number): void }).__lkListProbe(performance.now()));
      await forms.click();
    },
  },
];

async function measureList(browser: Browser, origin: string, cpuSlowdown: number, spec: ListSpec, expectedRows: number): Promise<ListRun> {
  const context = await signedInContext(browser, origin, 'learner');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const first = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('lk-list-first '), timeout: TIMEOUT_MS });
    const done = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('lk-list-done '), timeout: TIMEOUT_MS + WATCH_MS });
    first.catch(() => undefined);
    done.catch(() => undefined);
    await spec.run(page, origin, probe(spec.rowSelector, expectedRows));
    const firstRowMs = Number((await first).text().slice('lk-list-first '.length));
    const end = JSON.parse((await done).text().slice('lk-list-done '.length)) as Omit<ListRun, 'firstRowMs' | 'heapMb' | 'expectedRows'>;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstRowMs: Math.round(firstRowMs),
      longestTaskAfterMs: Math.round(end.longestTaskAfterMs),
      tasksOver200Ms: end.tasksOver200Ms,
      allRowsMs: end.allRowsMs === null ? null : Math.round(end.allRowsMs),
      rows: end.rows,
      expectedRows,
      elements: end.elements,
      heapMb: Math.round(heap.usedSize / 1024 / 1024),
    };
  } finally {
    await context.close();
  }
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of each figure over the runs (the time to every row: null when a run never got there). */
function medianRun(runs: ListRun[]): ListCase['median'] {
  if (runs.length === 0) return null;
  const of = (pick: (run: ListRun) => number) => Math.round(medianOf(runs.map(pick)));
  return {
    firstRowMs: of((run) => run.firstRowMs),
    longestTaskAfterMs: of((run) => run.longestTaskAfterMs),
    tasksOver200Ms: of((run) => run.tasksOver200Ms),
    allRowsMs: runs.some((run) => run.allRowsMs === null) ? null : of((run) => run.allRowsMs!),
    rows: of((run) => run.rows),
    elements: of((run) => run.elements),
    heapMb: of((run) => run.heapMb),
  };
}

/**
 * Every list at every scale, `runs` runs each after a warm-up run (fewer at 1000 times: one run
 * there takes the watch's length). `scaleTo(n)` gives the server the sample n times over.
 */
export async function runLists(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  runs: number,
  scaleTo: (times: number) => Promise<void>,
): Promise<ListCase[]> {
  const cases: ListCase[] = [];
  const only = (process.env['BENCH_LIST_SCALES'] ?? '').split(',').map(Number).filter((n) => n > 0);
  for (const scale of only.length > 0 ? only : LIST_SCALES) {
    await scaleTo(scale);
    for (const spec of LISTS) {
      const expectedRows = spec.sampleRows * scale;
      const kept: ListRun[] = [];
      let note: string | undefined;
      const count = scale >= 1000 ? Math.min(runs, 2) : runs;
      for (let run = 0; run <= count; run++) {
        try {
          const result = await measureList(browser, origin, cpuSlowdown, spec, expectedRows);
          if (run > 0) kept.push(result);
        } catch (error) {
          note = `run ${run + 1} gave no result: ${(error as Error).message.split('\n')[0]}`;
          break;
        }
      }
      cases.push({ list: spec.list, scale, expectedRows, runs: kept, median: medianRun(kept), ...(note ? { note } : {}) });
    }
  }
  return cases;
}

export function printLists(cases: ListCase[], cpuSlowdown: number): void {
  console.log(`\nLong lists (CPU ${cpuSlowdown}x slower, median after 1 warm-up run; every row watched for ${WATCH_MS / 1000} s after the first):`);
  for (const c of cases) {
    const m = c.median;
    const name = `${c.list} x${c.scale} (${c.expectedRows} rows)`.padEnd(34);
    if (!m) {
      console.log(`  ${name} n/a${c.note ? `  (${c.note})` : ''}`);
      continue;
    }
    const all = m.allRowsMs === null ? `${m.rows} rows drawn after the watch` : `all rows at ${m.allRowsMs} ms`;
    console.log(
      `  ${name} first row ${String(m.firstRowMs).padStart(6)} ms, longest task after it ${m.longestTaskAfterMs} ms (${m.tasksOver200Ms} over 200 ms), ${all}, ${m.elements} elements, ${m.heapMb} MB heap${c.note ? `  (${c.note})` : ''}`,
    );
  }
}

async function control(origin: string, what: string, body: unknown): Promise<void> {
  const answer = await fetch(`${origin}/__test/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`the control endpoint ${what} answered ${answer.status}`);
}

/**
 * The part as the benchmark runs it: a server of its own for the build in `dist` (test mode,
 * without the cookie banner), every list at every scale. BENCH_LIST_RUNS (default 3) sets the
 * runs a case after its warm-up run, BENCH_LIST_SCALES (say "100" or "10,1000") the scales.
 */
export async function measureLists(browser: Browser, dist: string, cpuSlowdown: number): Promise<ListCase[]> {
  const runs = Math.max(1, Number.parseInt(process.env['BENCH_LIST_RUNS'] ?? '3', 10) || 3);
  const app = await createServer({ testMode: true, distDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    return await runLists(browser, origin, cpuSlowdown, runs, async (times) => {
      // The scale multiplies what the server holds: from the sample each time.
      await control(origin, 'reset', {});
      await control(origin, 'scenario', { properties: { 'core.cookiepolicy.enabled': 'false' }, ...(times > 1 ? { listScale: { times } } : {}) });
    });
  } finally {
    await app.close();
  }
}
