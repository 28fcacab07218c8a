import { expect, test } from './fixtures';
import { go, startSignedIn } from './foundation.helpers';

const LOCALIZATION = '/webservices/public/core/localization/';
/** Any form of the address of the text of the phone PDF reader's zoom-out control. */
const ZOOM_OUT_KEY_REQUEST = /^\/webservices\/public\/core\/localization\/activities\/(?:[^/?]*\/)?zoomOut(?:\?|$)/;

// The phone PDF reader on each of its three rows: each new page looks its texts up again.
const WALK = ['viewpdfbyfileid/1001/filesharing', 'viewparticipantpdf/6', 'viewpdfbyactivity/EDUCATIONPLAN/1/6201', 'viewpdfbyfileid/1006/filesharing'];

const USERS = [
  // A two-letter language asks in the path form, in that language.
  { username: 'learner', request: `${LOCALIZATION}activities/en/zoomOut`, text: 'Zoom out' },
  { username: 'dansk', request: `${LOCALIZATION}activities/da/zoomOut`, text: 'Zoom ud' },
  // No user language: the query form with an empty language, which the server answers in English.
  { username: 'nolang', request: `${LOCALIZATION}activities/zoomOut?language=`, text: 'Zoom out' },
];

test.describe('translated texts', () => {
  for (const user of USERS) {
    test(`${user.username}: a text comes in the user's language, from one request for all pages`, async ({ page, server }) => {
      await startSignedIn(page, server, user.username);

      for (const address of WALK) {
        await go(page, address);
        await expect(page).toHaveURL(new RegExp(`#/${address}$`));
        await expect(page.locator('lk-pdf-reader pdf-nav button:has(.lk-bottomnav-zoomOut)')).toHaveText(user.text);
      }

      const asked = await server.control.requests({ path: ZOOM_OUT_KEY_REQUEST });
      expect(asked.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${user.request}`]);
    });
  }
});
