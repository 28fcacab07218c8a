import { expect, test } from './fixtures';
import { go, shellPage, startSignedIn } from './foundation.helpers';

const LOCALIZATION = '/webservices/public/core/localization/';
/** Any form of the address of the stand-in pages' caption text. */
const CAPTION_KEY_REQUEST = /^\/webservices\/public\/core\/localization\/core\/(?:[^/?]*\/)?route_parameters(?:\?|$)/;

// Stand-in pages of several modules and rows: each new page looks its caption up again.
const WALK = [
  { address: 'viewpdfbyfileid/5/filesharing', module: 'CoreModule' },
  { address: 'viewparticipantpdf/6', module: 'CoreModule' },
  { address: 'viewpdfbyactivity/EDUCATIONPLAN/1/22', module: 'CoreModule' },
  { address: 'viewpdfbyfileid/5/filesharing', module: 'CoreModule' },
];

const USERS = [
  // A two-letter language asks in the path form, in that language.
  { username: 'learner', request: `${LOCALIZATION}core/en/route_parameters`, caption: 'ROUTE PARAMETERS' },
  { username: 'dansk', request: `${LOCALIZATION}core/da/route_parameters`, caption: 'RUTEPARAMETRE' },
  // No user language: the query form with an empty language, which the server answers in English.
  { username: 'nolang', request: `${LOCALIZATION}core/route_parameters?language=`, caption: 'ROUTE PARAMETERS' },
];

test.describe('translated captions', () => {
  for (const user of USERS) {
    test(`${user.username}: the caption comes in the upper-case default casing, from one request for all pages`, async ({ page, server }) => {
      await startSignedIn(page, server, user.username);

      for (const step of WALK) {
        await go(page, step.address);
        await expect(shellPage(page)).toHaveAttribute('data-module', step.module);
        await expect(shellPage(page).getByRole('heading', { level: 2 })).toHaveText(user.caption);
      }

      const asked = await server.control.requests({ path: CAPTION_KEY_REQUEST });
      expect(asked.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${user.request}`]);
    });
  }
});
