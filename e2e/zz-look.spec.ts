/*
 * Opens courses by their launch route, at desktop size and at phone size, and takes a picture of
 * the states they reach. Each test signs in with startSignedIn, moves between routes with go, and
 * waits for a text or an element before a picture so that it shows that state. The pictures are
 * compared with nothing, so the checks lie in the expectations and in the clicks that must
 * succeed.
 */
import { DESKTOP, PHONE, expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';
import { sco, legacyFrame } from './scorm-content.helpers';

test.describe('desktop', () => {
  test.use(DESKTOP);
  test('look desktop', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/641/96010');
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    await page.screenshot({ path: '/tmp/look-desktop-12.png' });
    await page.getByRole('button', { name: 'Next' }).click();
    // The click returns before the next item has loaded; its heading is the sign that it has
    // replaced the first one.
    await expect(sco(page).locator('h1')).toHaveText('Check the scene');
    await page.screenshot({ path: '/tmp/look-desktop-2004.png' });
  });
  test('look popup', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/643/96030');
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    await page.screenshot({ path: '/tmp/look-popup.png' });
    await go(page, 'mycourses/elearning/launch/644/96040');
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    await page.screenshot({ path: '/tmp/look-popup-free.png' });
  });
  test('look failing and slow', async ({ page, server }) => {
    // Registered before the launch opens, since the alert below depends on this request failing.
    // The failure must also be used up by then: Try again expects the same launch to run.
    await server.control.fail('/webservices/sequencer/component/prerequisites/6411', 500, 1);
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/641/96010');
    await expect(page.getByRole('alert').first()).toBeVisible();
    await page.screenshot({ path: '/tmp/look-failed.png' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    // Set after the first item runs and before Next, so the delay falls on the second item and the
    // progress bar stays up long enough to be pictured.
    await server.control.latency('/scormcontent/sample-scorm2004/content/sco2004.js', 3000);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading the course' })).toBeVisible();
    await page.screenshot({ path: '/tmp/look-slow.png' });
  });
  test('look legacy', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/642/96020');
    await expect(legacyFrame(page).locator('#lk-wrapper-status')).toHaveText('Playing. Status: incomplete');
    await page.screenshot({ path: '/tmp/look-legacy.png' });
    await go(page, 'mycourses/elearning/launch/645/96050');
    await expect(legacyFrame(page).locator('h1')).toBeVisible();
    await page.screenshot({ path: '/tmp/look-legacy-course.png' });
    // Encoded twice so that one decoding still leaves a single route segment: the slash in
    // "legacy/pages" becomes %2F, then %252F, and the question mark ends as %253F instead of
    // starting a query.
    await go(page, `legacy/include/${encodeURIComponent(encodeURIComponent('legacy/pages/notice.jsf?topic=rooms'))}`);
    await expect(legacyFrame(page).locator('h1')).toBeVisible();
    await page.screenshot({ path: '/tmp/look-include.png' });
  });
});
test.describe('phone', () => {
  test.use(PHONE);
  test('look phone', async ({ page, server }) => {
    await startSignedIn(page, server, 'scorm');
    await go(page, 'mycourses/elearning/launch/641/96010');
    await expect(sco(page).locator('#lk-sco-session')).toHaveText('running');
    await page.screenshot({ path: '/tmp/look-phone.png' });
    await page.getByRole('button', { name: 'Accept and close' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(sco(page).locator('h1')).toHaveText('Check the scene');
    await page.screenshot({ path: '/tmp/look-phone-2004.png' });
  });
});
