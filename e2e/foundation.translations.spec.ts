import { expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const LOCALIZATION = '/webservices/public/core/localization/';
/** Every read of the phone PDF reader's texts: the table of their namespace, or one of them alone. */
const READER_TEXTS = /^\/webservices\/public\/core\/localization\/activities(?:[/?]|$)/;

// The phone PDF reader on each of its three rows: each new page looks its texts up again.
const WALK = ['viewpdfbyfileid/1001/filesharing', 'viewparticipantpdf/6', 'viewpdfbyactivity/EDUCATIONPLAN/1/6201', 'viewpdfbyfileid/1006/filesharing'];

// The server answers the table in the signed-in user's language; without one, in English.
const USERS = [
  { username: 'learner', text: 'Zoom out' },
  { username: 'dansk', text: 'Zoom ud' },
  { username: 'nolang', text: 'Zoom out' },
];

test.describe('translated texts', () => {
  for (const user of USERS) {
    test(`${user.username}: a text comes in the user's language, from one read of its namespace for all pages`, async ({ page, server }) => {
      await startSignedIn(page, server, user.username);

      for (const address of WALK) {
        await go(page, address);
        await expect(page).toHaveURL(new RegExp(`#/${address}$`));
        await expect(page.locator('lk-pdf-reader pdf-nav button:has(.lk-bottomnav-zoomOut)')).toHaveText(user.text);
      }

      const asked = await server.control.requests({ path: READER_TEXTS });
      expect(asked.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${LOCALIZATION}activities`]);
    });
  }
});
