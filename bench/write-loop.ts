/**
 * A SCO that writes in a tight loop (the test package bench-2004 of the development server):
 * `rounds` × (SetValue + Commit) through the stand-in SCO launcher, each call a blocking request
 * to the tracking interface, timed by the package itself from its first call to its last answer.
 * Run once on loopback and once with latency added to the tracking interface's replies; the CPU
 * is not slowed down, so the figure is the calls' round trips, not the page's work.
 */
import type { Browser } from '@playwright/test';
import { signedInContext } from './journeys';

/** Course 641 of the learner "scorm": its item 6412 is a SCORM 2004 item. */
const USER = 'scorm';
const ACCESS = '96010';
const ITEM = '6412';
export const TRACKING_API = '/webservices/sequencer/tracking/api_1484_11/';

export interface WriteLoopRun {
  rounds: number;
  /** Added to every reply of the tracking interface. */
  latencyMs: number;
  ms: number;
  /** ms divided by the number of calls (two a round). */
  msPerCall: number;
  failedCalls: number;
}

export async function writeLoop(browser: Browser, origin: string, rounds: number, latencyMs: number, timeoutMs: number): Promise<WriteLoopRun> {
  const context = await signedInContext(browser, origin, USER);
  try {
    const posted = await context.request.post(`${origin}/webservices/sequencer/tracking/common/currentitem`, {
      form: { itemid: ITEM, componentaccessid: ACCESS },
    });
    if ((await posted.text()) !== 'true') throw new Error(`the current item was not taken (${posted.status()})`);
    const query = new URLSearchParams({
      runtimeurl: `${origin}/scormcontent/bench-2004/sco.html?rounds=${rounds}`,
      prefix1: `${origin}/webservices/sequencer/tracking/api_1484_11`,
      prefix2: `${origin}/webservices/sequencer/tracking/api`,
      preview: 'false',
      shouldresetapi: 'true',
      componentaccessid: ACCESS,
    });
    const page = await context.newPage();
    // The loop holds the package's page, and with it the launcher's load, until it ends.
    await page.goto(`${origin}/ng/sequencer-ng/appscolauncher/appscolauncher.html?${query}`, { waitUntil: 'commit' });
    const result = page.frameLocator('iframe#lk-sco').locator('#lk-bench-result[data-ms]');
    await result.waitFor({ timeout: timeoutMs });
    const text = (await result.textContent()) ?? '';
    const failed = /(\d+) failed$/.exec(text);
    if (!failed) throw new Error(`the package said "${text}"`);
    const ms = Number(await result.getAttribute('data-ms'));
    return { rounds, latencyMs, ms, msPerCall: Math.round((ms / (2 * rounds)) * 100) / 100, failedCalls: Number(failed[1]) };
  } finally {
    await context.close();
  }
}
