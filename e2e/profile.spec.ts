/*
 * Edits the profile, has a save refused and uploads a picture, all through the page. Results are
 * checked on the page, in the requests the dev server recorded and in what the browser has stored.
 * `onePixelPng` builds the picture in memory, checksums included, and the upload test hands it to
 * the file input as a buffer.
 */
import { deflateSync } from 'node:zlib';
import { DESKTOP, expect, storedCurrentUser, test } from './fixtures';
import { startSignedIn } from './foundation.helpers';

test.use(DESKTOP);

/** A valid PNG of one red pixel, made here so the test needs no picture file. */
function onePixelPng(): Buffer {
  // Table for the CRC-32 that PNG uses, one entry per byte value. Each of the eight rounds shifts
  // right and applies the polynomial if the bit shifted out was 1: 128 becomes 1 after seven
  // shifts, and the eighth round turns it into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // Bitwise xor yields a signed number in JavaScript; `>>> 0` makes it unsigned, because
    // `writeUInt32BE` throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum; the 12 extra bytes are the three 4-byte fields. The
  // length counts the data alone, while the checksum covers type and data. For the 13-byte header
  // the chunk has 25 bytes, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // Width and height take the first eight bytes. The last three stay 0: standard compression,
  // standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // Signature first, then the chunks in the order PNG demands. The image data is a single row, a
  // filter byte 0 followed by red, green and blue as 255, 0, 0, compressed with zlib.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('the profile page', () => {
  test('edits the names, a property and the about-me text; the server and a new visit read them back', async ({ page, server }) => {
    await startSignedIn(page, server);
    await page.goto(server.appUrl('profile'));
    await expect(page.locator('.lk-profile-fullname')).toHaveText('Lea Larsen');
    await expect(page.locator('.lk-profile-aboutme')).toContainText('I like short courses.');

    await page.getByRole('button', { name: 'EDIT' }).click();
    await page.getByRole('textbox', { name: 'First name' }).fill('Lene');
    await page.getByRole('textbox', { name: 'Department' }).fill('Support');
    await page.getByRole('checkbox', { name: 'Newsletter' }).check();
    const editor = page.locator('.lk-profile-aboutme .ql-editor');
    await editor.click();
    // Selects the old text so that typing replaces it instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Short and sweet.');
    await page.getByRole('button', { name: 'UPDATE' }).click();

    await expect(page.locator('.lk-profile-fullname')).toHaveText('Lene Larsen');
    const saves = await server.control.requests({ path: '/webservices/profile/editng', method: 'POST' });
    // The exact list also proves that UPDATE sent one save, not two.
    expect(saves.map((r) => r.status)).toEqual([200]);
    const sent = saves[0].body as Record<string, any>;
    // Fields the test left alone, such as the last name, are sent along with the changed ones.
    expect(sent).toMatchObject({ firstname: 'Lene', lastname: 'Larsen', locale: 'en', country: 'GB' });
    expect(sent['aboutme']).toContain('Short and sweet.');
    // Values come in a fixed order and as strings, so the ticked checkbox arrives as 'true'; after
    // a new visit the page shows it as "Yes".
    expect(sent['properties'].map((p: { value: unknown }) => p.value)).toEqual(['Support', 'true', 'day', '1001']);
    // Neither the language nor the country changed: no synchronisation.
    expect(await server.control.requests({ path: '/webservices/profile/synchronize/' })).toEqual([]);
    expect((await storedCurrentUser(page))?.['userdata']).toMatchObject({ language: 'en', locale: 'en_GB', initials: 'LL' });

    await page.goto(server.appUrl('blank'));
    await page.goto(server.appUrl('profile'));
    await expect(page.locator('.lk-profile-fullname')).toHaveText('Lene Larsen');
    await expect(page.locator('.lk-profile-aboutme')).toContainText('Short and sweet.');
    await expect(page.locator('.lk-profile-property').first()).toContainText('Support');
    await expect(page.locator('.lk-profile-property').nth(1)).toContainText('Yes');
  });

  test('a refused save shows the server explanation and keeps the entries in edit mode', async ({ page, server }) => {
    await startSignedIn(page, server);
    await page.goto(server.appUrl('profile'));
    await page.getByRole('button', { name: 'EDIT' }).click();
    await page.getByRole('textbox', { name: 'E-mail' }).fill('not-an-address');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter a valid e-mail address.');
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('not-an-address');
  });

  test('uploads a chosen picture and shows it', async ({ page, server }) => {
    await startSignedIn(page, server);
    await page.goto(server.appUrl('profile'));
    const picture = page.locator('.lk-profile-picture-image');
    await expect(picture).toHaveAttribute('src', /\/picture\?ts=\d+$/);

    await page.getByRole('button', { name: 'CHANGE PICTURE' }).click();
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    const upload = dialog.getByRole('button', { name: 'UPLOAD PICTURE' });
    await expect(upload).toBeDisabled();
    await dialog.getByLabel('Select a photo').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng() });
    await upload.click();
    await expect(dialog).toHaveCount(0);

    // The address had no `v` before the upload, so `v=1` shows that the new picture's address is
    // in use.
    await expect(picture).toHaveAttribute('src', /\/picture\?v=1&ts=\d+$/);
    // Gives false while the image loads and 0 if it cannot be decoded; 1 is the width of the
    // uploaded pixel.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    await expect(page.locator('.lk-profile-picture-spinner')).toHaveCount(0);
    const uploads = await server.control.requests({ path: '/webservices/profile/image', method: 'POST' });
    expect(uploads.map((r) => r.status)).toEqual([200]);
    expect(await page.evaluate(() => localStorage.getItem('userprofilepicture'))).toContain('/picture?v=1');
  });
});
