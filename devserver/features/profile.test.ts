/*
 * Drives the profile web services in-process, with the server and cookie that the callback of
 * eachTestSignedIn puts into two shared variables. Small helpers build the GET, form, JSON and
 * multipart requests. Tests that change something mostly read it back through another address,
 * such as the session read or the login, or look into the server's state directly. The expected
 * values rest on the fixture user "learner" with id 101.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORM, postLogin, signIn } from '../test-helpers';
import { WS, eachTestSignedIn, getWs } from './signed-in-server.test-support';

let app: FastifyInstance;
let cookie: string;
// Both variables are filled when the callback runs, not while the file loads, so the helpers below
// read them at call time and code directly inside a describe must not use them.
eachTestSignedIn((server, session) => {
  app = server;
  cookie = session;
});

/**
 * The second argument lets a test act as another user; left out, the current learner's cookie is
 * used.
 */
const get = (path: string, withCookie = cookie) => getWs(app, path, withCookie);
/**
 * URLSearchParams does the escaping, which the password tests depend on: "a+b=c&d e" travels as
 * "a%2Bb%3Dc%26d+e", so its signs are not taken for field separators.
 */
const form = (path: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: WS + path, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * Sends the body as JSON text, the form in which the profile save expects the whole record.
 */
const json = (path: string, body: unknown, withCookie = cookie) =>
  app.inject({ method: 'POST', url: WS + path, headers: { cookie: withCookie, 'content-type': 'application/json;charset=utf-8' }, payload: JSON.stringify(body) });

/** A multipart body with one file part. */
function upload(field: string, type: string, bytes: Buffer, filename = 'blob') {
  // The header names the boundary as it stands here; in the body it is preceded by two more
  // dashes, and the closing one is also followed by two. If they disagree, the part is not found.
  const boundary = '----lk-test-boundary';
  // The pieces are joined as buffers, because passing the picture through a string would alter
  // bytes that are not valid text.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: WS + '/profile/image',
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

/**
 * Reads the user through a service outside the profile routes, which shows that a change reached
 * the user record and not just the profile's own answer.
 */
const session = async () => (await get('/public/core/user/authenticated')).json();

describe('signed out', () => {
  // These requests carry neither cookie nor body, so the 401 has to come before any check of the
  // content.
  it.each([
    ['GET', '/profile/viewng'],
    ['POST', '/profile/editng'],
    ['GET', '/profile/languages'],
    ['POST', '/profile/language'],
    ['POST', '/profile/image'],
    ['GET', '/profile/picture'],
    ['POST', '/profile/changepassword'],
    ['GET', '/profile/synchronize/101'],
    ['GET', '/vfs/profilepictures/101/picture'],
  ] as const)('%s %s answers 401', async (method, path) => {
    expect((await app.inject({ method, url: WS + path })).statusCode).toBe(401);
  });
});

describe('profile record', () => {
  it('answers the full record from the user and the profile data', async () => {
    // The expected picture address has no version, since nothing has been uploaded yet.
    const profile = (await get('/profile/viewng')).json();
    expect(profile).toMatchObject({
      id: 101,
      username: 'learner',
      firstname: 'Lea',
      lastname: 'Larsen',
      email: 'learner@example.com',
      profilepic: '/webservices/vfs/profilepictures/101/picture',
      aboutme: '<p>I like <strong>short</strong> courses.</p>',
      locale: 'en',
      languageLocalized: 'English',
      country: 'GB',
      changeName: true,
      changeLanguage: true,
      changeCountry: true,
      notificationsDisabled: false,
    });
    // The order matters to the next test, which picks properties by index: 1 is the checkbox and 2
    // the choice.
    expect(profile.properties.map((p: { fieldType: number }) => p.fieldType)).toEqual([0, 1, 6, 2]);
  });

  it('saves what is editable; the record and the session read it back', async () => {
    const profile = (await get('/profile/viewng')).json();
    profile.firstname = 'Lene';
    profile.locale = 'da';
    profile.country = 'BE';
    profile.aboutme = '<p>New</p>';
    // Checkbox values travel as the texts "true" and "false", not as booleans.
    profile.properties[1].value = 'true';
    profile.properties[2].value = 'night';
    // This property is not editable, so the posted "9999" is passed over without an error and
    // "1001" is read back below.
    profile.properties[3].value = '9999';
    const saved = await json('/profile/editng', profile);
    // The initials come from the new first name and the unchanged last name: Lene Larsen gives
    // "LL".
    expect(saved.json()).toMatchObject({ firstname: 'Lene', locale: 'da', country: 'BE', initials: 'LL', aboutme: '<p>New</p>' });
    const again = (await get('/profile/viewng')).json();
    expect(again.properties.map((p: { value: string; localizedValue: string }) => [p.value, p.localizedValue])).toEqual([
      ['Sales', 'Sales'],
      ['true', 'Yes'],
      ['night', 'Night'],
      ['1001', '1001'],
    ]);
    // The profile record calls the bare language "locale", while the session's locale joins
    // language and country: "da" and "BE" give "da_BE".
    expect(await session()).toMatchObject({ firstname: 'Lene', language: 'da', locale: 'da_BE', country: 'BE' });
  });

  // Each row spoils one field of an otherwise valid record, so the explanation can come from that
  // check alone. The last row gets past the field checks and fails among the properties, where the
  // label "Shift" is put into the message.
  it.each<[string, (p: Record<string, any>) => void, string]>([
    ['an invalid e-mail', (p) => (p['email'] = 'not-an-address'), 'Please enter a valid e-mail address.'],
    ['an empty last name', (p) => (p['lastname'] = ' '), 'Please enter your first and last name.'],
    ['a language not offered', (p) => (p['locale'] = 'xx'), 'This language is not offered.'],
    ['a choice not in the list', (p) => (p['properties'][2].value = 'evening'), 'The value of "Shift" is not allowed.'],
  ])('refuses %s with the explanation in userpropertyerror, saving nothing', async (_name, change, explanation) => {
    const profile = (await get('/profile/viewng')).json();
    change(profile);
    const response = await json('/profile/editng', profile);
    expect([response.statusCode, response.json()]).toEqual([400, { userpropertyerror: explanation }]);
    // Read again from the server, because the local copy holds the spoiled value.
    expect((await get('/profile/viewng')).json()).toMatchObject({ email: 'learner@example.com', lastname: 'Larsen', locale: 'en' });
  });

  it('shows language and country properties by their names and refuses codes not offered', async () => {
    // Replacing the defaults works here while the learner has no stored properties. The first save
    // stores the whole list for the user, and from then on that list wins over the defaults.
    app.devContext.state.profile.defaults.properties = [
      { localizedKey: 'Second language', localizedValue: '', value: '', editable: true, fieldType: 5, propertylist: [] },
      { localizedKey: 'Office', localizedValue: '', value: '', editable: true, fieldType: 7, propertylist: [] },
    ];
    const profile = (await get('/profile/viewng')).json();
    profile.properties[0].value = 'de';
    profile.properties[1].value = 'DK';
    await json('/profile/editng', profile);
    const again = (await get('/profile/viewng')).json();
    expect(again.properties.map((p: { localizedValue: string }) => p.localizedValue)).toEqual(['Deutsch', 'Denmark']);
    // The code is checked against the server's country list, as the property's own list is empty.
    again.properties[1].value = 'XX';
    const refused = await json('/profile/editng', again);
    expect([refused.statusCode, refused.json()]).toEqual([400, { userpropertyerror: 'The value of "Office" is not allowed.' }]);
  });

  it('keeps the names of a user who may not change them, and refuses another user\'s record', async () => {
    const dansk = await signIn(app, 'dansk');
    const profile = (await get('/profile/viewng', dansk)).json();
    // A name that may not be changed is ignored, not refused: the save goes through and answers
    // the stored "Dorte".
    expect((await json('/profile/editng', { ...profile, firstname: 'X' }, dansk)).json().firstname).toBe('Dorte');
    // The posted id is the learner's while the cookie belongs to the other user, hence 403.
    expect((await json('/profile/editng', { ...profile, id: 101 }, dansk)).statusCode).toBe(403);
  });
});

describe('language switch', () => {
  it('stores the language and the locale with the country', async () => {
    expect((await form('/profile/language', { iso639_1: 'da' })).json()).toEqual({ value: 'true' });
    // The country stays "GB", so only the first half of the locale changes.
    expect(await session()).toMatchObject({ language: 'da', locale: 'da_GB' });
  });

  it('refuses a language not offered and keeps the old one', async () => {
    expect((await form('/profile/language', { iso639_1: 'xx' })).statusCode).toBe(400);
    expect(await session()).toMatchObject({ language: 'en', locale: 'en_GB' });
  });

  it('answers the lists and the navigation-bar switch', async () => {
    // Index 1 relies on the order of the lists in the fixture.
    expect((await get('/profile/languages')).json()[1]).toEqual({ iso639_1: 'da', languageLocalized: 'Dansk' });
    expect((await get('/profile/countries')).json()[1]).toEqual({ iso: 'DK', country: 'Denmark' });
    expect((await get('/profile/canchangelanguageinnavbar')).body).toBe('true');
  });
});

describe('picture', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  // The address gains a version with the first upload, so before and after must differ. The served
  // picture is compared by its raw payload, since the text body could not show that the bytes are
  // unchanged.
  it('serves the default picture until one is uploaded, then the upload under a new address', async () => {
    const before = (await get('/profile/picture')).json().picture;
    expect((await app.inject({ method: 'GET', url: before, headers: { cookie } })).headers['content-type']).toContain('image/svg+xml');
    const uploaded = await upload('file', 'image/png', PNG);
    const after = (await get('/profile/picture')).json().picture;
    expect([uploaded.statusCode, uploaded.json().picture, after === before]).toEqual([200, after, false]);
    const served = await app.inject({ method: 'GET', url: after, headers: { cookie } });
    expect([served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual(['image/png', true]);
  });

  // Both rows send the same bytes, so the part's name and its declared type are what decide. The
  // state is checked too, because a refusal must store nothing.
  it.each([
    ['another part name', 'picture', 'image/png', 400],
    ['a file that is no picture', 'file', 'text/html', 415],
  ])('refuses %s', async (_name, field, type, status) => {
    expect((await upload(field, type, PNG)).statusCode).toBe(status);
    expect(app.devContext.state.profile.pictures).toEqual({});
  });

  it('rotates the uploaded picture by quarter turns', async () => {
    // Without an upload there is nothing to rotate; the default picture does not count.
    expect((await form('/profile/rotate', { clockwise: 'true' })).statusCode).toBe(404);
    await upload('file', 'image/png', PNG);
    const turns = [];
    // The angle runs 0 + 90 = 90, then 180, then 180 + 270 = 450, which is 90 after the full turn
    // is taken off.
    for (const clockwise of ['true', 'true', 'false']) turns.push((await form('/profile/rotate', { clockwise })).json().rotation);
    expect(turns).toEqual([90, 180, 90]);
  });
});

describe('password', () => {
  // The body is compared as text because refusals are plain text and success is JSON. The good
  // password has nine characters, among them some with a meaning in form encoding.
  it.each([
    ['different repetitions', 'longenough1', 'longenough2', 400, 'The passwords do not match.'],
    ['a short password', 'short', 'short', 400, 'The password must be at least 8 characters.'],
    ['a good password', 'a+b=c&d e', 'a+b=c&d e', 200, '{"value":"true"}'],
  ])('validation of %s', async (_name, password, repeatPassword, status, body) => {
    const response = await form('/profile/validatepassword', { password, repeatPassword });
    expect([response.statusCode, response.body]).toEqual([status, body]);
  });

  // Signs in with the old and then the new password, so the test covers the login's view of the
  // change and not just the answer.
  it('a changed password is the one that signs in', async () => {
    expect((await form('/profile/changepassword', { newpass: 'a+b=c&d e' })).statusCode).toBe(200);
    expect((await postLogin(app, 'learner', 'learn1234')).statusCode).toBe(401);
    expect((await postLogin(app, 'learner', 'a+b=c&d e')).statusCode).toBe(200);
  });
});

describe('synchronisation', () => {
  it('is counted for the user\'s own id and refused for another', async () => {
    expect((await get('/profile/synchronize/101')).json()).toEqual({ value: 'true' });
    expect((await get('/profile/synchronize/102')).statusCode).toBe(403);
    // The count is kept by user name, and the refused request for 102 has added nothing to it.
    expect(app.devContext.state.profile.synchronizations).toEqual({ learner: 1 });
  });
});
