/**
 * Dictation in the forum's editors, against the development server's speech stand-in with
 * Chromium's fake microphone: the recognised text goes in at the editor's cursor.
 */
import type { Locator, Page } from '@playwright/test';
import { chromiumPath } from './browser-path';
import { DESKTOP, expect, test } from './fixtures';

// chromiumPath runs while the file loads, so a machine without Chromium fails here with the
// install hint. The flags supply a fake microphone, grant its permission without a prompt and let
// sound play without a click.
test.use({
  ...DESKTOP,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * Expects the dictation dialog to be open already. It waits for recognised words before stopping
 * and for the finished passage before saving, since doing either sooner could save nothing.
 */
async function dictate(page: Page, editor: Locator) {
  const dialog = page.getByRole('dialog', { name: 'Dictate' });
  await dialog.getByRole('button', { name: 'Start recording' }).click();
  await expect(dialog.getByRole('status')).toContainText('the quick');
  await dialog.getByRole('button', { name: 'Stop recording' }).click();
  await expect(dialog.getByRole('listitem')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  // The tests type "Heard: " first, so the whole text shows that dictation adds to the editor and
  // does not replace it.
  await expect(editor).toHaveText('Heard: The quick brown fox jumps.');
}

test.beforeEach(async ({ page, server }) => {
  await server.control.setScenario({ properties: { 'core.cookiepolicy.enabled': 'false' } });
  await server.signIn(page, 'learner');
});

test('the create-thread dialog puts the dictated text into the first post', async ({ page, server }) => {
  await server.open(page, 'communityv2/channel/7');
  await page.locator('.lk-communityv2-create').click();
  const dialog = page.locator('communityv2-create-thread-dialog');
  const editor = dialog.locator('.ql-editor');
  await editor.fill('Heard: ');
  await dialog.locator('.lk-create-thread-dictate').click();
  await dictate(page, editor);
});

test('the inline answer editor puts the dictated text where the caret was', async ({ page, server }) => {
  await server.open(page, 'communityv2/thread/701');
  await page.locator('.lk-thread-reply').click();
  const editor = page.locator('#message_7010 lk-communityv2-createmessage-desktop .ql-editor');
  // fill leaves the caret behind the typed text, which is where the dictated words must land.
  await editor.fill('Heard: ');
  await page.locator('.lk-createmessage-more').click();
  await page.locator('.lk-createmessage-dictate').click();
  await dictate(page, editor);
});
