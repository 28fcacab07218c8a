/*
 * Checks how uploaded files are recognised by their bytes, named and sent back, first in the
 * helper functions alone and then through the upload stores of a running server. `STORES` wraps
 * each store's upload and read-back in a function of one common shape, so a single set of tests
 * runs over all of them, with the sizes from `LIMIT`. Those functions use the module's `app`,
 * which is made before and closed after each test. The main rule tested is that a page or an SVG
 * drawing is either refused or handed out as a plain download, whatever type was declared.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MULTIPART_FILE_MAX_BYTES } from '../app';
import { FORM, makeServer, signIn } from '../test-helpers';
import { EXERCISE_MEDIA_DIR, MAX_COMMENT_FILE_BYTES } from './assessment-exercises-data';
import { ASSIGNMENT_UPLOAD_MAX_BYTES } from './file-sharing-v2';
import { MAX_PICTURE_BYTES } from './profile';
import { UPLOAD_MAX_BYTES } from './supervision';
import { contentDisposition, sendStoredFile, sniffedType, sniffMediaKinds, storedUploadName } from './uploaded-files';

const media = (name: string) => readFileSync(path.join(EXERCISE_MEDIA_DIR, name));
const COMMUNITY_MEDIA = path.join(__dirname, '..', 'fixtures', 'community', 'vfs');
/**
 * A genuine picture, used wherever the bytes must be recognised so that only the name or the size
 * is under test.
 */
const PNG = media('photo.png');
/**
 * If a browser ran this page inside a frame, it would change the title of the page around it.
 */
const HTML = Buffer.from('<!doctype html><html><body><script>parent.document.title = "taken"</script></body></html>');
/**
 * Carries script in two places, an `onload` handler and a `script` element.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.cookie)"><script>alert(1)</script></svg>');

/** The file name a Content-Disposition value gives a browser: the UTF-8 form when there is one. */
function dispositionName(value: string | undefined): string | undefined {
  // The extended form wins because the quoted one may hold underscores in place of characters.
  // From `filename="a _b_.png"; filename*=UTF-8''a%20%22b%22.png` the result is `a "b".png`.
  const extended = /filename\*=UTF-8''([^;]+)/.exec(value ?? '')?.[1];
  if (extended) return decodeURIComponent(extended);
  return /filename="([^"]*)"/.exec(value ?? '')?.[1];
}

describe('what a file is by its bytes', () => {
  // The bytes decide, and the declared type only settles what they leave open: the same WebM file
  // is a film or a sound as declared, while JPEG bytes declared as PNG stay `image/jpeg`. Pages,
  // drawings, scripts and empty files give undefined however they are declared.
  it.each([
    ['a PNG picture', PNG, '', 'image/png'],
    ['a WAV sound', media('voice.wav'), 'audio/wav', 'audio/wav'],
    ['a WebM film', media('clip.webm'), 'video/webm', 'video/webm'],
    ['a WebM sound', media('clip.webm'), 'audio/webm', 'audio/webm'],
    ['an MP3 sound', readFileSync(path.join(COMMUNITY_MEDIA, 'silence.mp3')), 'audio/mpeg', 'audio/mpeg'],
    ['an MP4 film', readFileSync(path.join(COMMUNITY_MEDIA, 'clip.mp4')), 'video/mp4', 'video/mp4'],
    ['a JPEG picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/png', 'image/jpeg'],
    ['a GIF picture', Buffer.from('GIF89a\x01\x00'), '', 'image/gif'],
    ['a PDF document', Buffer.from('%PDF-1.4\n'), 'application/pdf', 'application/pdf'],
    ['a page declared a picture', HTML, 'image/png', undefined],
    ['an SVG picture', SVG, 'image/svg+xml', undefined],
    ['a shell script', media('make-media.sh'), 'application/octet-stream', undefined],
    ['nothing', Buffer.alloc(0), 'image/png', undefined],
  ])('%s is served as %s', (_case, bytes, declared, type) => {
    expect(sniffedType(bytes, declared)).toBe(type);
  });

  // No declared type is passed here, so a WebM file, which can hold sound or film, counts as both
  // kinds.
  it.each([
    ['photo.png', ['image']],
    ['voice.wav', ['audio']],
    ['clip.webm', ['audio', 'video']],
    ['make-media.sh', []],
  ])('%s can be shown as %j', (name, kinds) => {
    expect(sniffMediaKinds(media(name))).toEqual(kinds);
  });
});

describe('the name an upload is kept under', () => {
  // Only the part after the last slash or backslash is kept, `%22` becomes a quote, and control
  // characters and the direction mark U+202E are dropped, even when written as `%0A`. Outer spaces
  // go and inner ones stay. Null means that nothing usable is left, as with `..` or `dir/`.
  it.each([
    ['report "final".pdf', 'report "final".pdf'],
    ['report %22final%22.pdf', 'report "final".pdf'],
    ['  two  spaces .png ', 'two  spaces .png'],
    ['Ærø ø å — 日本語 Привет.png', 'Ærø ø å — 日本語 Привет.png'],
    ['C:\\Users\\me\\pic.png', 'pic.png'],
    ['../../etc/passwd', 'passwd'],
    ['a\u0000b\u001fc\u007f.png', 'abc.png'],
    ['line%0Abreak.png', 'linebreak.png'],
    ['gpj\u202Eexe.png', 'gpjexe.png'],
    ['e\u0301.png', 'é.png'],
    ['a;b,c#d?.png', 'a;b,c#d?.png'],
    ['..', null],
    ['dir/', null],
    [' \u0007 ', null],
  ])('%j is kept as %j', (name, kept) => {
    expect(storedUploadName(name)).toBe(kept);
  });

  // A plain name goes in the quoted form alone. Otherwise the quoted form gets underscores for
  // what it cannot carry, and a UTF-8 form follows with the exact name. There the apostrophe and
  // the parentheses are escaped as well, which `encodeURIComponent` alone would leave as they are.
  it.each([
    ['plain.pdf', 'inline', 'inline; filename="plain.pdf"'],
    ['a "b".png', 'attachment', `attachment; filename="a _b_.png"; filename*=UTF-8''a%20%22b%22.png`],
    ['Ærø (1).png', 'inline', `inline; filename="_r_ (1).png"; filename*=UTF-8''%C3%86r%C3%B8%20%281%29.png`],
    ["it's 100%.txt", 'attachment', `attachment; filename="it's 100_.txt"; filename*=UTF-8''it%27s%20100%25.txt`],
  ] as const)('%j goes as %s', (name, disposition, header) => {
    expect(contentDisposition(disposition, name)).toBe(header);
    // Reading the header back has to give the original name, whichever of the two forms was used.
    expect(dispositionName(header)).toBe(name);
  });
});

describe('a store on disk', () => {
  // Made while the tests are being collected, before any of them runs, and shared by the rows
  // below, which write files of different names into it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lk-uploads-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['take 1.wav', media('voice.wav'), 'audio/wav', 'inline'],
    ['page.html', HTML, 'application/octet-stream', 'attachment'],
    ['drawing.svg', SVG, 'application/octet-stream', 'attachment'],
  ])('serves %s as %s, %s', async (name, bytes, type, disposition) => {
    writeFileSync(path.join(dir, name), bytes);
    // A bare server with this one route, so the headers checked below come from `sendStoredFile`
    // and not from the dev server's own hooks. It hides the module's `app` and is closed by the
    // test itself.
    const app = Fastify();
    app.get('/file', (request, reply) => sendStoredFile(request, reply, path.join(dir, name)));
    const served = await app.inject({ method: 'GET', url: '/file' });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
    expect(served.headers['content-disposition']).toBe(`${disposition}; filename="${name}"`);
    // The sound answers a range with 206, as a player needs for seeking; the two downloads ignore
    // the range and answer 200.
    expect((await app.inject({ method: 'GET', url: '/file', headers: { range: 'bytes=0-3' } })).statusCode).toBe(type === 'audio/wav' ? 206 : 200);
    await app.close();
  });
});

// ---- Every store of uploaded files -----------------------------------------------------------------

let app: FastifyInstance;
// Being at the top level, this hook also runs for the helper tests above, which do not use the
// server.
beforeEach(async () => {
  app = await makeServer(true);
});
afterEach(() => app.close());

/**
 * Builds the body by hand, so the file name and the declared type reach the server just as the
 * test gives them, even when they contradict the bytes.
 */
function multipart(url: string, cookie: string, file: { name: string; type: string; bytes: Buffer }, fields: Record<string, string> = {}) {
  const boundary = '----lkupload';
  // As a browser sends it: a quote in the name as %22.
  const filename = file.name.replace(/"/g, '%22');
  // Joined as buffers, because passing the file through a string could alter its bytes. The text
  // fields come before the file, so a reader that takes the parts in order knows them when the
  // file arrives.
  const payload = Buffer.concat([
    ...Object.entries(fields).map(([name, value]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${file.type}\r\n\r\n`),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header gives the boundary without the two leading dashes that each part line adds.
  return app.inject({ method: 'POST', url, headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
}
const get = (url: string, cookie: string) => app.inject({ method: 'GET', url, headers: { cookie } });
const form = (url: string, cookie: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });

/**
 * A refused upload is not an error for these functions: they return the reply without `served`,
 * and the test judges the status.
 */
interface Stored {
  /** The upload's reply. */
  reply: LightMyRequestResponse;
  /** The file as a reader gets it back; none when the upload was refused. */
  served?: LightMyRequestResponse;
  /** The name the store lists it under. */
  listed?: string;
}

type Store = (file: { name: string; type: string; bytes: Buffer }) => Promise<Stored>;

/** Each store: uploads a file the way its screen does and reads it back the way its screen shows it. */
const STORES: Record<string, Store> = {
  async assignments(file) {
    const cookie = await signIn(app, 'learner');
    const reply = await multipart('/webservices/assignment/2/uploadassignment', cookie, file);
    if (reply.statusCode !== 200) return { reply };
    const record = reply.json() as { url: string; fileName: string };
    return { reply, served: await get(record.url, cookie), listed: record.fileName };
  },
  // Takes three steps: the upload gives a temporary file, a new thread gives a message, and
  // attaching ties the two together. Only then does the file have an address under the message.
  async community(file) {
    const cookie = await signIn(app, 'learner');
    const reply = await multipart('/webservices/community/v2/uploadmedia', cookie, file);
    if (reply.statusCode !== 200) return { reply };
    const { tmpFile } = reply.json() as { tmpFile: string };
    const { newMessageId } = (await form('/webservices/community/v2/forum/7/createthread', cookie, { title: 'Files', message: '' })).json() as { newMessageId: number };
    // The temporary name is encoded so that a semicolon in it cannot be taken for the one that
    // ends the entry. `form` encodes the whole value once more, and reading the form undoes only
    // that outer layer.
    const attached = await form(`/webservices/community/v2/message/${newMessageId}/attachments/upload`, cookie, { filestosave: `${encodeURIComponent(tmpFile)};` });
    expect(attached.statusCode).toBe(200);
    // The stored name is looked up in the server's state by message id, which is unambiguous
    // because the thread was created just above.
    const attachment = app.devContext.state.community.attachments.find((a) => a.messageid === newMessageId)!;
    // Another member of the forum opens it.
    const reader = await signIn(app, 'admin');
    // Without the encoding, a name such as `50% a+b=c #1?.png` would be cut off at the `#`.
    return { reply, served: await get(`/vfs/community/message/${newMessageId}/${encodeURIComponent(attachment.filename)}`, reader), listed: attachment.filename };
  },
  async 'editor pictures'(file) {
    const cookie = await signIn(app, 'learner');
    const reply = await multipart('/webservices/community/upload', cookie, file);
    if (reply.statusCode !== 200) return { reply };
    // The reply is the bare address without its `/vfs` prefix. Its last segment is the encoded
    // name, decoded below for comparison.
    const address = reply.body;
    return { reply, served: await get(`/vfs${address}`, cookie), listed: decodeURIComponent(address.slice(address.lastIndexOf('/') + 1)) };
  },
  async 'profile pictures'(file) {
    const cookie = await signIn(app, 'learner');
    const reply = await multipart('/webservices/profile/image', cookie, file);
    if (reply.statusCode !== 200) return { reply };
    // Read by another user than the one who uploaded it. No `listed` name is returned, which is
    // why the tests of names leave this store out.
    return { reply, served: await get((reply.json() as { picture: string }).picture, await signIn(app, 'admin')) };
  },
  async 'on-the-job'(file) {
    const cookie = await signIn(app, 'manager', 'learn1234');
    const reply = await multipart('/webservices/onthejob/widget/registration/upload', cookie, file);
    if (reply.statusCode !== 200) return { reply };
    const upload = reply.json() as { filename: string; path: string };
    // The upload has no resource id until a registration is saved with it, and the address it is
    // read from needs that id. Name and path go as one `name,path;` entry.
    const saved = await form('/webservices/onthejob/widget/user/updateregistration/10001/2024-3-5/ONGOING', cookie, {
      comment: '',
      resources: `${upload.filename},${upload.path};`,
    });
    expect(saved.statusCode).toBe(200);
    const [registration] = (await get('/webservices/onthejob/widget/user/registrations/3001', cookie)).json() as Array<{ resources: Array<{ id: number; path: string; filename: string }> }>;
    // Found by its path and not by its name, since the name is what the tests are checking.
    const resource = registration!.resources.find((r) => r.path === upload.path)!;
    return { reply, served: await get(`/onthejob/registrationresource?id=${resource.id}`, cookie), listed: resource.filename };
  },
  async comments(file) {
    const cookie = await signIn(app, 'learner');
    // An attempt has to be started first, because the upload and the list below are both addressed
    // by its `resultid`.
    const started = await get('/webservices/assessment/start/9803/8031?preview=false&country=GB&language=en&fallbackcountry=GB&fallbacklanguage=en', cookie);
    const resultid = String((started.json() as { resultid: number }).resultid);
    const reply = await multipart('/webservices/assessment/comment/answer/media/upload', cookie, file, { resultid, elementid: '83101', preview: 'false' });
    // The list is read even after a refused upload; the next line then returns without `served` if
    // the upload failed or if nothing is listed.
    const [listed] = (await get(`/webservices/assessment/comment/answer/media/list?resultid=${resultid}&elementid=83101`, cookie)).json() as Array<{ dir: string; fileName: string }>;
    if (reply.statusCode !== 200 || !listed) return { reply };
    return { reply, served: await get(`/vfs${listed.dir}/${encodeURIComponent(listed.fileName)}`, cookie), listed: listed.fileName };
  },
};

/** The largest file each store takes. */
const LIMIT: Record<string, number> = {
  assignments: ASSIGNMENT_UPLOAD_MAX_BYTES,
  community: MULTIPART_FILE_MAX_BYTES,
  'editor pictures': MULTIPART_FILE_MAX_BYTES,
  'profile pictures': MAX_PICTURE_BYTES,
  'on-the-job': UPLOAD_MAX_BYTES,
  comments: MAX_COMMENT_FILE_BYTES,
};

// Only the store names are needed while the tests are collected; the functions run inside the
// tests, once `app` exists.
describe.each(Object.keys(STORES))('the store of %s', (storeName) => {
  const store = STORES[storeName]!;

  it.each([
    ['a page declared as a page', 'page.html', 'text/html', HTML],
    ['a page declared as a picture', 'page.png', 'image/png', HTML],
    ['an SVG picture with script', 'drawing.svg', 'image/svg+xml', SVG],
    ['an SVG picture declared as a PNG', 'drawing.png', 'image/png', SVG],
  ])('never lets %s run: refused, or a download that the browser may not sniff', async (_case, fileName, type, bytes) => {
    // Either outcome is accepted. A store may refuse with 400 or 415, or keep the file and send it
    // as an attachment of unknown type with sniffing turned off.
    const { reply, served } = await store({ name: fileName, type, bytes });
    if (!served) {
      expect([400, 415]).toContain(reply.statusCode);
      return;
    }
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-disposition']).toMatch(/^attachment; filename=/);
    // A store that takes the file must give it back byte for byte, not a changed copy.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('shows a picture that is one inline, with its own type', async () => {
    const { reply, served } = await store({ name: 'photo.png', type: 'image/png', bytes: PNG });
    expect(reply.statusCode).toBe(200);
    expect([served!.statusCode, served!.headers['content-type'], served!.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    expect(served!.headers['content-disposition']).toMatch(/^inline; filename=/);
    expect(served!.rawPayload.equals(PNG)).toBe(true);
  });

  it('refuses a file one byte over its limit with 413 and keeps nothing', async () => {
    // The zeros fill the picture up to exactly the limit plus one: `PNG.length + (limit + 1 -
    // PNG.length)`. The file still begins as a real PNG, so its size is the only ground for
    // refusal. The picture itself must be smaller than the limit, as `Buffer.alloc` throws on a
    // negative size.
    const bytes = Buffer.concat([PNG, Buffer.alloc(LIMIT[storeName]! + 1 - PNG.length)]);
    const { reply, served } = await store({ name: 'big.png', type: 'image/png', bytes });
    expect([reply.statusCode, served]).toEqual([413, undefined]);
  });

  if (storeName !== 'profile pictures') {
    // The path row is the only one whose name changes: `C:\Users\me\holiday.png` is kept as
    // `holiday.png`. The others must survive the upload, the list and the address unchanged.
    it.each([
      ['quotes', 'report "final" v2.png', 'report "final" v2.png'],
      ['spaces and letters of other scripts', 'Ærø   日本語 Привет.png', 'Ærø   日本語 Привет.png'],
      ['a whole path', 'C:\\Users\\me\\holiday.png', 'holiday.png'],
      ['marks of addresses and lists', '50% a+b=c #1?.png', '50% a+b=c #1?.png'],
    ])('takes a name with %s and reads it back', async (_case, fileName, kept) => {
      const { reply, served, listed } = await store({ name: fileName, type: 'image/png', bytes: PNG });
      expect(reply.statusCode).toBe(200);
      expect(listed).toBe(kept);
      expect(served!.statusCode).toBe(200);
      // The name is compared twice, once as the store lists it and once as the download header
      // gives it, since either could lose characters on its own.
      expect(dispositionName(served!.headers['content-disposition'] as string)).toBe(kept);
    });

    it('refuses a name of which nothing can be kept, saying why', async () => {
      // The bytes are a valid picture, so the 400 can only be about the name; the message must say
      // so.
      const { reply, served } = await store({ name: '..', type: 'image/png', bytes: PNG });
      expect([reply.statusCode, served]).toEqual([400, undefined]);
      expect(reply.body).toMatch(/name/);
    });
  }
});

describe('the recordings of the voice trainer', () => {
  it('play inline for the teacher, by byte ranges', async () => {
    // The route gives a recording only to the learner whose answer names it and to that learner's
    // teachers, so this user must teach the learner in question.
    const teacher = await signIn(app, 'teacher');
    const url = `/vfs/voicetrainer/answers/${encodeURIComponent('ava range take 1.wav')}`;
    const whole = await get(url, teacher);
    expect([whole.statusCode, whole.headers['content-type'], whole.headers['x-content-type-options'], whole.headers['accept-ranges']]).toEqual([200, 'audio/wav', 'nosniff', 'bytes']);
    expect(whole.headers['content-disposition']).toBe('inline; filename="ava range take 1.wav"');
    const part = await app.inject({ method: 'GET', url, headers: { cookie: teacher, range: 'bytes=0-43' } });
    // Both ends of a range are included, so `0-43` is 44 bytes. The total after the slash is the
    // length of the whole file fetched before.
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([206, `bytes 0-43/${whole.rawPayload.length}`, 44]);
  });
});
