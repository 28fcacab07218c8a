/**
 * Helpers of the course player's browser tests: the sample learner "player" (courses of every
 * controller layout), a launch as from My courses, and a small page timeline that answers the
 * playback controls on the event bus the way the authored-page player does.
 */
import type { Page } from '@playwright/test';
import { expect, type DevServer } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

export const PLAYER = 'player';
export const CURRENT_ITEM = '/webservices/sequencer/tracking/common/currentitem';
export const API = '/webservices/sequencer/tracking/api_1484_11/';

/** The sample courses and the learner's access to each. */
export const COURSES = {
  tour: [710, 97101],
  popup: [711, 97111],
  occupy: [713, 97131],
} as const;

/** Signs the sample learner in (cookie banner off) and launches a course as My courses does. */
export async function launch(page: Page, server: DevServer, [classid, instanceid]: readonly [number, number]): Promise<void> {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await startSignedIn(page, server, PLAYER);
  await go(page, `mycourses/elearning/launch/${classid}/${instanceid}`);
}

/** The title of the item on screen. */
export function itemTitle(page: Page) {
  return page.locator('.lk-course-item-title');
}

/** The current-item posts the app sent, as item ids. */
export async function postedItems(server: DevServer): Promise<string[]> {
  const posts = await server.control.requests({ path: CURRENT_ITEM, method: 'POST' });
  return posts.map((p) =>
    p.body && typeof p.body === 'object' ? String((p.body as Record<string, unknown>)['itemid']) : (new URLSearchParams(String(p.body ?? '')).get('itemid') ?? ''),
  );
}

/**
 * A page timeline of `duration` seconds for the page on screen: it answers play, pause and seek
 * requests with the TIMELINE_SAYS_* notices and reports its progress, as the page player does.
 * `report(fraction)` sends one progress update.
 */
export async function installFakeTimeline(page: Page, duration = 60): Promise<void> {
  await page.evaluate((total) => {
    const events = window.lkTestHooks!.get('EventsService');
    const state = { playing: false, progress: 0, asked: [] as string[] };
    (window as any).fakeTimeline = state;
    const play = (name: string) => {
      state.playing = true;
      events.broadcast(name, -1, state.progress * total);
    };
    const pause = () => {
      if (!state.playing) return;
      events.broadcast('TIMELINE_SAYS_PAUSE');
      state.playing = false;
    };
    const note = (name: string, handler: (...args: any[]) => void) =>
      events.on(name, (...args: any[]) => {
        state.asked.push(args.length ? `${name}(${args.join(',')})` : name);
        handler(...args);
      });
    note('playbackToggledStateNotification', (on: boolean) => (on ? play('TIMELINE_SAYS_PLAY') : pause()));
    note('playbackShouldPause', pause);
    note('setProgressWithUserInteraction', (fraction: number) => {
      pause();
      state.progress = fraction;
      events.broadcast('updateContentProgressWithValue', fraction, fraction * total, total);
    });
    note('progressBarDragStopped', () => play('TIMELINE_SAYS_SEEK_AND_PLAY'));
    (window as any).fakeTimelineReport = (fraction: number) => {
      state.progress = fraction;
      events.broadcast('updateContentProgressWithValue', fraction, fraction * total, total);
    };
    events.broadcast('TIMELINE_WILL_RUN');
    play('TIMELINE_SAYS_PLAY');
  }, duration);
}

export async function reportProgress(page: Page, fraction: number): Promise<void> {
  await page.evaluate((f) => (window as any).fakeTimelineReport(f), fraction);
}

export async function timelineState(page: Page): Promise<{ playing: boolean; progress: number; asked: string[] }> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as any).fakeTimeline)));
}

/**
 * Waits until the item on screen has reported its content ready (next can act): a stand-in item
 * shows its finish button; an authored page (the sample pages show their title on the stage) has
 * counted its layers in and put its spinner away.
 */
export async function waitForItem(page: Page, title: string): Promise<void> {
  await expect(itemTitle(page)).toHaveText(title);
  const authoredPage = page.locator('lk-authoring .lk-authoring-stage').filter({ hasText: title });
  await expect(page.locator('.lk-course-item-finish').or(authoredPage)).toBeVisible();
  await expect(page.locator('.lk-authoring-spinner')).toHaveCount(0);
}
