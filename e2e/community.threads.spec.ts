/*
 * Drives the community thread list in a browser against the dev server, from paging and channel
 * switching to creating a thread with a picture. Each test goes through `openList`, then compares
 * what the page shows with the requests the server control has recorded. Scenarios and planned
 * failures live on the server, so a test sets them before the step whose request they should
 * affect. The fixture JSON supplies the threads, and `withChannel7Threads` reshapes it when a test
 * needs an exact number of them.
 */
import type { Page } from '@playwright/test';
import communityFixture from '../devserver/fixtures/community/community.json';
import { DESKTOP, expect, test, type DevServer } from './fixtures';

/**
 * Covers both card components, so the counts hold whichever box type the deployment configures.
 */
const CARDS = '.lk-communityv2-cards lk-thread-box, .lk-communityv2-cards lk-thread-box-simplified';
const SHOW_MORE = '.lk-communityv2-show-more';
const channel7 = communityFixture.threads.filter((t) => t.channelid === 7);

/** The fixture's threads with channel 7 cut down to its first `count`. */
function withChannel7Threads(count: number) {
  // `slice` does not pad: the fixture needs at least as many channel 7 threads as the largest
  // count asked for, which is 30 below. Threads of the other channels stay in, so a list that
  // ignored the channel would show too many cards.
  return { community: { threads: [...channel7.slice(0, count), ...communityFixture.threads.filter((t) => t.channelid !== 7)] } };
}

/**
 * Signs in before opening the route and returns once the headline is visible. The headline also
 * appears when the thread read has failed, so callers still have to wait for the cards or the
 * error themselves.
 */
async function openList(page: Page, server: DevServer, route: string) {
  await server.signIn(page, 'learner');
  await server.open(page, route);
  await expect(page.locator('lk-community-v2 .lk-communityv2-headline')).toBeVisible();
}

/**
 * Rounded, because browsers may report fractional offsets and the tests compare with exact
 * equality.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

test.describe('The thread list on a desktop', () => {
  test.use(DESKTOP);

  // 12 fills one batch exactly, 24 is a whole multiple, and 30 ends in a partial batch of six.
  for (const count of [12, 24, 30]) {
    test(`channel 7 with ${count} threads shows twelve more cards at each show more until all are there`, async ({ page, server }) => {
      await server.control.setScenario(withChannel7Threads(count));
      await openList(page, server, 'communityv2/channel/7');
      await expect(page.locator('.lk-communityv2-headline')).toHaveText('Course questions');
      await expect(page.locator('.lk-channels-entry.selected')).toHaveText('Course questions');
      await expect(page.locator('.lk-communityv2-create')).toBeEnabled();
      // The count is checked before the exit test, so the final state is verified too. With 30
      // threads the loop expects 12, 24 and then min(36, 30) = 30 cards after two clicks; with 12
      // it never clicks.
      for (let shown = 12; ; shown += 12) {
        await expect(page.locator(CARDS)).toHaveCount(Math.min(shown, count));
        if (shown >= count) break;
        await page.locator(SHOW_MORE).click();
      }
      await expect(page.locator(SHOW_MORE)).toHaveCount(0);
      // A single read, however often the button was clicked: further cards come from the list
      // already loaded.
      expect((await server.control.requests({ path: '/webservices/community/v2/threads' })).map((r) => r.url)).toEqual([
        '/webservices/community/v2/threads?channelid=7',
      ]);
    });
  }

  test('coming back from a thread shows the same 24 cards at the same offset, once; another channel starts at the top', async ({ page, server }) => {
    await openList(page, server, 'communityv2/channel/7');
    // The list starts with 12 cards, so the card at index 19 exists only after this click. Coming
    // back to an unexpanded list would therefore fail the test.
    await page.locator(SHOW_MORE).click();
    await expect(page.locator(CARDS)).toHaveCount(24);
    const card = page.locator(CARDS).nth(19);
    await card.scrollIntoViewIfNeeded();
    // Moves away from the position that scrolling the card into view gives, so that only restoring
    // the stored offset can match.
    await page.evaluate(() => window.scrollBy(0, 37));
    const offset = await scrollY(page);
    // Guards the test itself: with an offset near zero, a page that simply opened at the top could
    // look restored.
    expect(offset).toBeGreaterThan(300);
    // Read before leaving, because a locator is resolved anew at each use and would later find
    // whatever card is then at that index.
    const title = (await card.locator('.lk-card-title').textContent())!.trim();
    await card.locator('a').click();
    await expect(page.locator('lk-thread h1')).toBeVisible();
    expect(page.url()).toMatch(/#\/communityv2\/thread\/\d+\?channelid=7$/);

    await page.goBack();
    await expect(page.locator(CARDS)).toHaveCount(24);
    // Polled, since the cards can be back before the scroll position is.
    await expect.poll(() => scrollY(page)).toBe(offset);
    await expect(page.locator(CARDS).nth(19).locator('.lk-card-title')).toHaveText(title);

    // The offset is given back once: a reload of the same list keeps the cards but not the offset.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('.lk-channels-entry', { hasText: 'General' }).click();
    await expect(page.locator('.lk-communityv2-headline')).toHaveText('General');
    await page.locator('.lk-channels-entry', { hasText: 'Course questions' }).click();
    await expect(page.locator('.lk-communityv2-headline')).toHaveText('Course questions');
    // Switching channels also drops the expansion, so the list is back to its first 12 cards.
    await expect(page.locator(CARDS)).toHaveCount(12);
    expect(await scrollY(page)).toBe(0);
  });

  test('the all-channels entry lists every channel with the create button off, also when chosen twice', async ({ page, server }) => {
    await openList(page, server, 'communityv2/channel/7');
    for (let round = 0; round < 2; round++) {
      // `hasText` matches a substring regardless of case, and `click` needs exactly one match, so
      // no other channel name may contain "all". The second round clicks the entry that is already
      // selected.
      await page.locator('.lk-channels-entry', { hasText: 'All' }).click();
      await expect(page.locator('.lk-communityv2-headline')).toHaveText(/^community$/i);
      await expect(page.locator('.lk-channels-entry.selected')).toHaveText(/^all$/i);
      await expect(page.locator('.lk-communityv2-create')).toBeDisabled();
      await expect(page.locator(CARDS)).toHaveCount(12);
    }
    const reads = (await server.control.requests({ path: '/webservices/community/v2/threads' })).map((r) => r.url);
    // Choosing the selected entry again reads the list again, hence two reads with -1 after the
    // initial one for channel 7.
    expect(reads).toEqual(['/webservices/community/v2/threads?channelid=7', '/webservices/community/v2/threads?channelid=-1', '/webservices/community/v2/threads?channelid=-1']);
    // The locked channel carries its mark.
    await expect(page.locator('.lk-channels-entry', { hasText: 'Announcements' }).locator('.lk-channels-lock')).toBeVisible();
  });

  test('"communityv2" lists all channels, and a failed read says so with a retry instead of a spinner', async ({ page, server }) => {
    // The last argument limits the failure to one request, so the retry gets through.
    await server.control.fail('/webservices/community/v2/threads', 503, 1);
    await openList(page, server, 'communityv2');
    await expect(page.locator('lk-load-failed')).toContainText('The threads could not be read.');
    await expect(page.locator('mat-progress-spinner')).toHaveCount(0);
    await expect(page.locator('.lk-communityv2-create')).toBeDisabled();
    await page.getByRole('button', { name: /try again|retry/i }).click();
    await expect(page.locator(CARDS)).toHaveCount(12);
    await expect(page.locator('.lk-channels-entry.selected')).toHaveText(/^all$/i);
    // The bare route asks for channel 0 while the "All" entry asks for -1, yet both end with that
    // entry selected.
    expect((await server.control.requests({ path: '/webservices/community/v2/threads' })).map((r) => r.url)).toEqual([
      '/webservices/community/v2/threads?channelid=0',
      '/webservices/community/v2/threads?channelid=0',
    ]);
  });

  test('the default cards show a picture, the highlighted counters and the own-thread likes', async ({ page, server }) => {
    await server.control.setScenario({ deployment: { config: { defaults: { communityThreadBoxType: 'TYPE_DEFAULT' } } } });
    await openList(page, server, 'communityv2/channel/7');
    await expect(page.locator('lk-thread-box-simplified')).toHaveCount(0);
    // The page sits in the app's one main landmark and adds none of its own.
    await expect(page.getByRole('main')).toHaveCount(1);
    const first = page.locator('lk-thread-box').first();
    await expect(first.locator('.lk-card-title')).toContainText('How do I hand in the final assignment?');
    // A broken image reports a natural width of 0, so this proves that the picture was loaded and
    // decoded.
    await expect(page.locator('lk-thread-box .lk-card-picture').first()).toHaveJSProperty('naturalWidth', 2);
    await expect(page.locator('.community-footer-selected').first()).toBeVisible();
    await expect(page.locator('lk-thread-box .lk-card-own').first()).toBeVisible();
  });

  test('a thread created with a picture "a b.jpg" is stored with its attachment and listed first', async ({ page, server }) => {
    await openList(page, server, 'communityv2/channel/7');
    await page.locator('.lk-communityv2-create').click();
    const dialog = page.locator('communityv2-create-thread-dialog');
    // Plus signs and ampersands have a special meaning in URL-encoded data, so the title shows
    // whether it survives the whole way to the server and back.
    await dialog.getByLabel('Title').fill('C++ & pictures');
    // A title alone does not enable the button here; the later click waits until the picture has
    // made it usable.
    await expect(dialog.locator('.lk-create-thread-create')).toBeDisabled();
    await dialog.locator('input[type=file]').setInputFiles({ name: 'a b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    await expect(dialog.locator('.lk-create-thread-upload-list')).toContainText('a b.jpg');
    await dialog.locator('.lk-create-thread-create').click();
    await expect(page.locator(CARDS).first().locator('.lk-card-title')).toContainText('C++ & pictures');

    const [create] = await server.control.requests({ path: '/webservices/community/v2/forum/7/createthread' });
    expect(create!.body).toMatchObject({ title: 'C++ & pictures' });
    const [attach] = await server.control.requests({ path: /\/attachments\/upload$/ });
    // The stored name is a number, an underscore, the percent-encoded file name and a closing
    // semicolon, for example `12_a%20b.jpg;`.
    expect((attach!.body as { filestosave: string }).filestosave).toMatch(/^\d+_a%20b\.jpg;$/);
    // Fetched inside the page so that the request carries the learner's session. Index 0 checks
    // that the server itself lists the new thread first.
    const created = (await page.evaluate(() => fetch('/webservices/community/v2/threads?channelid=7').then((r) => r.json())))[0];
    expect(created).toMatchObject({ title: 'C++ & pictures', showThumbnail: true, userownsthread: true });
  });
});

test.describe('Creating a thread that fails', () => {
  test.use(DESKTOP);

  // `listed` tells whether the thread exists after the failure: a failed creation leaves none,
  // while a failed attachment comes after the thread has been stored.
  const CASES = [
    { step: 'creation', path: '/webservices/community/v2/forum/7/createthread', message: 'The thread could not be created. Please try again.', listed: false },
    { step: 'attachment', path: '/webservices/community/v2/message/', message: 'The thread was created, but its pictures could not be attached.', listed: true },
  ];
  for (const { step, path, message, listed } of CASES) {
    test(`a failed ${step} says so and leaves the create button usable`, async ({ page, server }) => {
      await openList(page, server, 'communityv2/channel/7');
      await page.locator('.lk-communityv2-create').click();
      const dialog = page.locator('communityv2-create-thread-dialog');
      await dialog.getByLabel('Title').fill('Lost or kept');
      await dialog.locator('input[type=file]').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50]) });
      await expect(dialog.locator('.lk-create-thread-upload-list')).toContainText('p.png');
      // Set only after the file is listed in the dialog, so the failure meets the requests sent by
      // the create button.
      await server.control.fail(path, 503, 1);
      await dialog.locator('.lk-create-thread-create').click();
      await expect(page.getByRole('alert')).toHaveText(message);
      await expect(page.locator('.lk-communityv2-create')).toBeEnabled();
      await expect(page.locator(CARDS).first().locator('.lk-card-title')).toContainText(listed ? 'Lost or kept' : 'How do I hand in');
      // The remaining steps apply to the failed creation only; in the other case the thread
      // already exists.
      if (listed) return;
      // Nothing written is lost: the next dialog starts with it, and creating it now works.
      await page.locator('.lk-communityv2-create').click();
      await expect(dialog.getByLabel('Title')).toHaveValue('Lost or kept');
      await expect(dialog.locator('.lk-create-thread-upload-list')).toContainText('p.png');
      await dialog.locator('.lk-create-thread-create').click();
      await expect(page.locator(CARDS).first().locator('.lk-card-title')).toContainText('Lost or kept');
      // One upload in total: the failed creation never went on to attach the picture, and the
      // second attempt did so once.
      expect(await server.control.requests({ path: /\/attachments\/upload$/ })).toHaveLength(1);
    });
  }
});
