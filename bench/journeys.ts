/**
 * What learners meet after the first card, measured the way the start is (headless Chromium,
 * CPU slowed down, a fresh browser context per run so that every code unit is fetched cold):
 *
 * - `launchAuthored`, `launchScorm`: from the launch address, typed once the front page has
 *   settled, until the course's first page shows (an authored page's first layer; a SCORM
 *   package's own status field, which it fills once its session has started);
 * - `launchAuthoredEarly`: the same launch, typed the moment the front page's first card shows,
 *   while the rest of the front page is still loading;
 * - `nextPage`: in the authored course, from a click on Next until the second page shows;
 * - `myCourses`: a cold start at My courses until its first row shows, with the addresses that
 *   were asked for more than once before it;
 * - `closeCourseLeak`: DOM nodes and event listeners still reachable after the course is opened
 *   and closed through the course menu's "Close course", per cycle (five cycles after one that
 *   loads the code, with a garbage collection before each count).
 *
 * The launches and the next page also run with latency added to every reply, which gives their
 * effective serial round trips like the start's. The latency is set once the journey's own start
 * is reached (the front page settled), so that the runs stay short; the early launch has it from
 * the start, since the front page's own reads are what it meets.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

/** Where a journey ends: an element, in the page or inside its frames, shown with text. */
export interface Target {
  /** Frame elements to go through, outermost first. */
  frames?: string[];
  selector: string;
  /** Text the element must contain; any text when absent. */
  text?: string;
}

export interface JourneyRun {
  ms: number;
  /** Requests the page and its frames sent between the action and the target shown. */
  requests?: number;
  /** Addresses requested more than once before the target showed (cold My courses only). */
  repeated?: string[];
  /** Reads of a single translation text (`isSingleTextRead`) from the action until the target showed. */
  singleTextReads?: number;
}

/**
 * A read of one translation text (`<namespace>/<key>?language=…` or `<namespace>/<language>/<key>`),
 * as against the read of a namespace's whole table (`<namespace>`).
 */
export function isSingleTextRead(url: string): boolean {
  return SINGLE_TEXT_READ.test(new URL(url).pathname);
}

/** The path of a single-text read: something after the namespace. */
export const SINGLE_TEXT_READ = /\/public\/core\/localization\/[^/?]+\/./;


const JOURNEY_MESSAGE = 'lk-journey ';
const TIMEOUT_MS = 60_000;

export const TARGETS = {
  frontPage: { selector: '.lk-dashboard-card > *' },
  authoredFirstPage: { selector: '#layer_102', text: 'Welcome to the stage' },
  authoredSecondPage: { selector: '#layer_201', text: 'Documents and links' },
  scormStarted: { frames: ['iframe#coursecontents', 'iframe#lk-sco'], selector: '#lk-sco-status' },
  myCoursesRow: { selector: 'article.lk-activity-row, article.lk-activities-cell' },
} satisfies Record<string, Target>;

export const COURSES = {
  authored: { user: 'learner', address: 'mycourses/elearning/launch/601/9601' },
  scorm: { user: 'scorm', address: 'mycourses/elearning/launch/641/96010' },
} as const;

/** The desktop the journeys are measured on. */
export const VIEWPORT = { width: 1366, height: 900 };

export async function signedInContext(browser: Browser, origin: string, user: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const login = await context.request.post(`${origin}/webservices/core/user/login`, {
    headers: { authorization: `Basic ${Buffer.from(`${user}:learn1234`).toString('base64')}` },
    form: { username: user, password: 'learn1234' },
  });
  if (login.status() !== 200) throw new Error(`sign-in of ${user} answered ${login.status()}`);
  // The runner's TypeScript loader names the functions it hands to the page with a helper of
  // its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

async function throttled(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/**
 * Arms a probe in the page, runs `act`, and gives the time from the probe's start to the target
 * shown. The probe checks once a frame; it reports by a console message, so the runner evaluates
 * nothing in the page while the journey runs.
 */
export async function timeUntil(page: Page, target: Target, act: () => Promise<void>): Promise<number> {
  return (await timedRun(page, target, act)).ms;
}

/** As `timeUntil`, with the requests sent between the action and the target. */
export async function timedRun(page: Page, target: Target, act: () => Promise<void>): Promise<JourneyRun> {
  let requests = 0;
  let singleTextReads = 0;
  let counting = false;
  const count = (request: { url(): string }) => {
    if (!counting) return;
    requests++;
    if (isSingleTextRead(request.url())) singleTextReads++;
  };
  page.on('request', count);
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(JOURNEY_MESSAGE), timeout: TIMEOUT_MS });
  told.catch(() => undefined);
  await page.evaluate(
    ([wanted, message]) => {
      const start = performance.now();
      const find = (): Element | null => {
        let doc: Document | null | undefined = document;
        for (const frame of wanted.frames ?? []) {
          doc = (doc?.querySelector(frame) as HTMLIFrameElement | null)?.contentDocument;
          if (!doc) return null;
        }
        for (const element of doc?.querySelectorAll(wanted.selector) ?? []) {
          const text = (element.textContent ?? '').trim();
          if (text === '' || (wanted.text && !text.includes(wanted.text))) continue;
          const box = element.getBoundingClientRect();
          if (box.width > 0 && box.height > 0) return element;
        }
        return null;
      };
      const check = () => {
        if (find()) console.debug(message + (performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [target, JOURNEY_MESSAGE] as const,
  );
  counting = true;
  try {
    await act();
    const ms = Number((await told).text().slice(JOURNEY_MESSAGE.length));
    if (!Number.isFinite(ms)) throw new Error('the probe told no time');
    return { ms: Math.round(ms), requests, singleTextReads };
  } finally {
    counting = false;
    page.off('request', count);
  }
}

/** Waits until no request of the page or its frames has been under way for half a second. */
async function settled(page: Page): Promise<void> {
  const open = new Set<unknown>();
  const started = (request: unknown) => open.add(request);
  const ended = (request: unknown) => open.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    let quietSince = Date.now();
    for (const until = Date.now() + TIMEOUT_MS; Date.now() - quietSince < 500; ) {
      if (Date.now() > until) throw new Error('the page never settled');
      await page.waitForTimeout(50);
      if (open.size > 0) quietSince = Date.now();
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function untilShown(page: Page, target: Target): Promise<void> {
  await timeUntil(page, target, async () => undefined);
}

const go = (page: Page, address: string) =>
  page.evaluate((hash) => {
    window.location.hash = '#/' + hash;
  }, address);

/** How a launch starts: from the settled front page, or the moment its first card shows. */
export type LaunchStart = 'settled' | 'firstCard';

/**
 * A cold launch from the front page; for the authored course also the move to the second page.
 * `latencyMs` is added to every reply (through `setLatency`) from the journey's start: once the
 * front page has settled, or from the first request when the launch starts at the first card.
 */
export async function launch(
  browser: Browser,
  origin: string,
  cpuSlowdown: number,
  course: keyof typeof COURSES,
  options: { start?: LaunchStart; latencyMs?: number; setLatency?: (ms: number) => Promise<void> } = {},
): Promise<{ launch: JourneyRun; next?: JourneyRun }> {
  const { user, address } = COURSES[course];
  const start = options.start ?? 'settled';
  const latencyMs = options.latencyMs ?? 0;
  const setLatency = options.setLatency ?? (async () => undefined);
  const context = await signedInContext(browser, origin, user);
  try {
    const page = await throttled(context, cpuSlowdown);
    if (start === 'firstCard') await setLatency(latencyMs);
    await page.goto(`${origin}/ng/`, { waitUntil: 'commit' });
    await untilShown(page, TARGETS.frontPage);
    if (start === 'settled') {
      // Settled: no request of the front page is still under way.
      await settled(page);
      await setLatency(latencyMs);
    }
    const first = course === 'authored' ? TARGETS.authoredFirstPage : TARGETS.scormStarted;
    const launched = await timedRun(page, first, () => go(page, address));
    if (course !== 'authored' || start !== 'settled') return { launch: launched };
    const next = page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Next' });
    // The first page has started its session (the control is enabled then) and its media are in.
    for (const until = Date.now() + TIMEOUT_MS; !(await next.isEnabled()); ) {
      if (Date.now() > until) throw new Error('Next never became enabled');
      await page.waitForTimeout(50);
    }
    await settled(page);
    const nextRun = await timedRun(page, TARGETS.authoredSecondPage, () => next.click());
    return { launch: launched, next: nextRun };
  } finally {
    await setLatency(0);
    await context.close();
  }
}

/** A cold start at My courses, with the addresses asked for more than once on the way. */
export async function myCourses(browser: Browser, origin: string, cpuSlowdown: number): Promise<JourneyRun> {
  const context = await signedInContext(browser, origin, 'learner');
  try {
    const page = await throttled(context, cpuSlowdown);
    const asked = new Map<string, number>();
    let counting = true;
    page.on('request', (request) => {
      if (counting) asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
    });
    const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(JOURNEY_MESSAGE), timeout: TIMEOUT_MS });
    told.catch(() => undefined);
    // The probe must run before the page's own scripts, so it is installed as an init script.
    await page.addInitScript({
      content: `(() => {
  const check = () => {
    for (const element of document.querySelectorAll(${JSON.stringify(TARGETS.myCoursesRow.selector)})) {
      const box = element.getBoundingClientRect();
      if ((element.textContent || '').trim() !== '' && box.width > 0 && box.height > 0) {
        console.debug(${JSON.stringify(JOURNEY_MESSAGE)} + performance.now());
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`,
    });
    await page.goto(`${origin}/ng/#/mycourses`, { waitUntil: 'commit' });
    const ms = Math.round(Number((await told).text().slice(JOURNEY_MESSAGE.length)));
    counting = false;
    const repeated = [...asked].filter(([, count]) => count > 1).map(([url]) => new URL(url).pathname + new URL(url).search);
    const singleTextReads = [...asked].filter(([url]) => isSingleTextRead(url)).reduce((sum, [, count]) => sum + count, 0);
    return { ms, repeated, singleTextReads };
  } finally {
    await context.close();
  }
}

export interface LeakResult {
  course: keyof typeof COURSES;
  cycles: number;
  /** DOM nodes still alive after the cycles, per cycle, against the count after the first one. */
  nodesPerCycle: number;
  listenersPerCycle: number;
  counts: Array<{ nodes: number; listeners: number }>;
}

/** Opens and closes a course through the course menu, counting what stays alive. */
export async function closeCourseLeak(browser: Browser, origin: string, course: keyof typeof COURSES, cycles = 5): Promise<LeakResult> {
  const { user, address } = COURSES[course];
  const context = await signedInContext(browser, origin, user);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const count = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
      return { nodes: counters.nodes, listeners: counters.jsEventListeners };
    };
    await page.goto(`${origin}/ng/`, { waitUntil: 'commit' });
    await untilShown(page, TARGETS.frontPage);
    const first = course === 'authored' ? TARGETS.authoredFirstPage : TARGETS.scormStarted;
    const counts: LeakResult['counts'] = [];
    // The first cycle loads the player's code and fills the caches; the others must keep nothing.
    for (let cycle = 0; cycle <= cycles; cycle++) {
      await timeUntil(page, first, () => go(page, address));
      await page.getByRole('navigation', { name: 'Course controls' }).getByRole('button', { name: 'Course menu' }).click();
      await page.getByRole('region', { name: 'Course menu' }).getByRole('button', { name: 'Close course' }).click();
      // The course was opened from the front page, and closing it leads back there.
      await page.waitForURL(/#\/front$/, { timeout: TIMEOUT_MS });
      await untilShown(page, TARGETS.frontPage);
      // Closing animations end before the count.
      await page.waitForTimeout(1500);
      counts.push(await count());
    }
    const base = counts[0];
    const last = counts[counts.length - 1];
    return {
      course,
      cycles,
      nodesPerCycle: Math.round((last.nodes - base.nodes) / cycles),
      listenersPerCycle: Math.round((last.listeners - base.listeners) / cycles),
      counts,
    };
  } finally {
    await context.close();
  }
}
