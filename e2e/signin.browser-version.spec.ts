import { DESKTOP, expect, test, USER_AGENTS } from './fixtures';
import { startSignedIn } from './foundation.helpers';

const START = Date.UTC(2026, 0, 5, 8, 0, 0);

const CASES = [
  {
    browser: 'an old Chrome',
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.132 Safari/537.36',
    dialog: {
      title: 'PLEASE UPDATE YOUR BROWSER',
      text: 'Your browser Chrome version 80 is too old. The oldest version that works is 88',
    },
  },
  {
    browser: 'a browser outside the supported families',
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
    dialog: {
      title: 'BROWSER NOT SUPPORTED',
      text: 'Your browser Internet Explorer version 11 is not supported. Please use a recent version of Chrome, Edge, Firefox, Safari or Opera.',
    },
  },
  { browser: 'a current Chrome', userAgent: USER_AGENTS.desktopChrome, dialog: null },
];

test.describe('the desktop browser check', () => {
  for (const c of CASES) {
    test.describe(c.browser, () => {
      test.use({ ...DESKTOP, userAgent: c.userAgent });

      test(c.dialog ? `is told "${c.dialog.title}" a second after start` : 'is told nothing', async ({ page, server }) => {
        // Time stands still from the start: only the test moves it on.
        await page.clock.install({ time: START });
        await page.clock.pauseAt(START + 1);
        await startSignedIn(page, server);
        await page.waitForLoadState('networkidle');
        const dialog = page.getByRole('dialog');

        // The check waits a second before it says anything.
        await page.clock.runFor(999);
        await expect(dialog).toHaveCount(0);
        await page.clock.runFor(1);
        if (!c.dialog) {
          await page.clock.runFor(60_000);
          await expect(dialog).toHaveCount(0);
          return;
        }
        // Time flows again: the dialog's code may still be on its way (the frame fetches it once
        // the first screen is drawn), and the dialog asks for its translations.
        await page.clock.resume();
        await expect(dialog).toHaveCount(1);
        await expect(dialog.getByRole('heading')).toHaveText(c.dialog.title);
        await expect(dialog.locator('mat-dialog-content')).toHaveText(c.dialog.text);
        // Only its own button closes it.
        await page.keyboard.press('Escape');
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
        await expect(dialog).toHaveCount(0);
      });
    });
  }
});
