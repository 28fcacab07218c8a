/**
 * The host page's content-security policy, as the built page carries it. The platform of a
 * deployment may sit on another origin over plain http (ports 80 and 8080), as it always does for
 * the app, whose page comes from the device: the same development server under another host name
 * stands in for it. Reads, pictures and sockets to it must get through; scripts must come only
 * from the app's own files.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startSignedOut } from './foundation.helpers';

interface Violation {
  directive: string;
  blocked: string;
}

async function watchViolations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Violation[] = [];
    (window as unknown as { lkViolations: Violation[] }).lkViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { lkViolations: Violation[] }).lkViolations);

test('admits the platform on another http origin and the shell schemes; refuses inline and foreign script', async ({ page, server }) => {
  const platform = server.url.replace('127.0.0.1', 'localhost');
  await startSignedOut(page, server);
  await watchViolations(page);

  await page.evaluate(async (origin) => {
    await fetch(`${origin}/webservices/public/core/user/alive?policy=connect`, { mode: 'no-cors', credentials: 'include' }).catch(() => undefined);
    await new Promise((done) => {
      const picture = new Image();
      picture.onload = picture.onerror = done;
      picture.src = `${origin}/ng/favicon.ico?policy=img`;
    });
    await new Promise((done) => {
      const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/stt?policy=ws`);
      socket.onerror = socket.onclose = done;
    });
    // The shell's own schemes: the device's files and the shell's bridge (they fail to load in a
    // browser, but the policy lets them be asked for).
    await new Promise((done) => {
      const picture = new Image();
      picture.onload = picture.onerror = done;
      picture.src = 'cdvfile://localhost/persistent/picture.png';
    });
  }, platform);

  const reached = async (tag: string) => (await server.control.requests({ path: new RegExp(`[?&]policy=${tag}`) })).length;
  await expect.poll(() => reached('connect')).toBe(1);
  expect([await reached('img'), await reached('ws')]).toEqual([1, 1]);
  expect(await violations(page)).toEqual([]);

  await page.evaluate((origin) => {
    const inline = document.createElement('script');
    inline.textContent = 'window.lkInlineRan = true;';
    document.body.appendChild(inline);
    const foreign = document.createElement('script');
    foreign.src = `${origin}/ng/cordova.js?policy=script`;
    document.body.appendChild(foreign);
  }, platform);

  await expect.poll(() => violations(page).then((list) => list.length)).toBe(2);
  expect(await violations(page)).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'script-src-elem', blocked: `${platform}/ng/cordova.js?policy=script` },
  ]);
  expect(await page.evaluate(() => (window as unknown as { lkInlineRan?: boolean }).lkInlineRan ?? false)).toBe(false);
  expect(await reached('script')).toBe(0);
});

test('no icon request goes unanswered, in the app or on the platform pages', async ({ page, server }) => {
  // With form login alone a signed-out browser goes on to the platform's login page.
  await server.open(page, '');
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('heading').first()).toBeVisible();
  const icons = await server.control.requests({ path: /favicon\.ico/ });
  expect(icons.length).toBeGreaterThan(0);
  expect(icons.filter((request) => (request.status ?? 0) >= 400)).toEqual([]);
});
