/*
 * Drives the course routes end to end through app.inject and checks structure, access rules, the
 * SCORM 2004 session and the sample content. Requests go through the small helpers below, which
 * sign in as the default learner and use access 9004 unless a test says otherwise. A SCORM test
 * posts the current item, calls Initialize, reads or writes elements, and then asks for the last
 * error, because the calls themselves answer little more than a value or a flag. Server and cookie
 * are replaced before each test, so no test may count on a session that another one opened.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { centisecondsToInterval, intervalToCentiseconds } from './scorm-2004';
import { loadCoursesFixtures, walkItems } from './courses-data';

let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = await makeServer(true);
  cookie = await signIn(app);
});
afterEach(() => app.close());

/**
 * The default for "as" is evaluated at each call, so it picks up the cookie that beforeEach has
 * just stored; passing another cookie makes the request as another user.
 */
const get = (url: string, as = cookie) => app.inject({ method: 'GET', url: `/webservices${url}`, headers: { cookie: as } });
/**
 * The fields travel form-encoded, so every value reaches the route as a string, flags such as
 * forceresetapi included.
 */
const post = (url: string, fields: Record<string, string>, as = cookie) =>
  app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie: as, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });
/**
 * The access is spread in last and so wins over a componentaccessid among the fields; another
 * access goes in the third argument.
 */
const api = (method: string, fields: Record<string, string> = {}, access = '9004') =>
  post(`/sequencer/tracking/api_1484_11/${method}`, { ...fields, componentaccessid: access });
/**
 * Errors are kept per access on the server and this reads access 9004, so it has to be asked
 * before another call on that access replaces the code.
 */
const lastError = async () => (await api('getlasterror', { element: '' })).body;

/**
 * The order matters: Initialize fails with 102 while the access has no current item. Both replies
 * are asserted here, so a test that builds on this helper stops at the setup instead of failing
 * later for a misleading reason.
 */
async function startItem(itemid = '5301', access = '9004'): Promise<void> {
  expect((await post('/sequencer/tracking/common/currentitem', { itemid, componentaccessid: access })).body).toBe('true');
  expect((await api('initialize', { param: '', forceresetapi: 'false' }, access)).json()).toBe(true);
}

describe('course structure and access', () => {
  it('answers the variant asked for, with ids, identifiers and the latest item, and no server-only fields', async () => {
    const sequence = (await get('/sequencer/component/501/9001?internationalizationid=2')).json();
    expect(sequence).toMatchObject({ componentid: 501, componentaccessid: 9001, title: 'Sikkerhed på arbejdspladsen', latestItemId: 5021, resumeCourseEnabled: true });
    const test = sequence.items.find((i: { id: number }) => i.id === 5030);
    // The defaults filled in by the structure read show here: an identifierref built from the item
    // id, a real boolean for hidden, and an empty list for an item without children.
    expect(test).toMatchObject({ identifierref: 'LEARNING_KELVANE_ITEM_5030', hidden: false, items: [] });
    expect(test).not.toHaveProperty('prerequisites');
  });

  it('lists the language variants of the access', async () => {
    expect((await get('/sequencer/componentaccess/501/9001/null')).json()).toEqual({
      id: 9001,
      i18ns: [
        { id: 1, title: 'English', language: { iso639_1: 'en' } },
        { id: 2, title: 'Dansk', language: { iso639_1: 'da' } },
      ],
    });
  });

  // The cases fail at different checks: the access belongs to someone else, the access is the
  // learner's own but course 501 is not 502, access 0 asks for a preview that course 501 forbids,
  // and the tracking route finds no access under the caller's name.
  it.each([
    ['another learner’s access', '/sequencer/component/501/9001?internationalizationid=null', 'dansk'],
    ['an access under another course', '/sequencer/component/502/9001?internationalizationid=null', 'learner'],
    ['a preview of a course that allows none', '/sequencer/component/501/0?internationalizationid=1', 'learner'],
    ['another learner’s tracking records', '/sequencer/tracking/common/cmis/9001', 'dansk'],
  ])('refuses %s', async (_case, url, user) => {
    expect((await get(url, await signIn(app, user))).statusCode).toBe(403);
  });

  it('refuses tracking posts for another learner’s access', async () => {
    const dansk = await signIn(app, 'dansk');
    expect((await post('/sequencer/tracking/common/currentitem', { itemid: '5011', componentaccessid: '9001' }, dansk)).statusCode).toBe(403);
    expect((await post('/sequencer/tracking/api_1484_11/initialize', { param: '', forceresetapi: 'false', componentaccessid: '9001' }, dansk)).statusCode).toBe(403);
  });

  it('answers preview permission, the exit address and the open prerequisites', async () => {
    expect((await get('/sequencer/component/previewallowed/502/')).body).toBe('true');
    expect((await get('/sequencer/component/previewallowed/501/')).body).toBe('false');
    expect((await get('/sequencer/component/exiturl/504/9004')).json()).toEqual({ value: 'front' });
    // Both items are still open for this access, and the answer keeps the order of the item's
    // prerequisite list. Item 5011 below answers an empty list, which is not a refusal.
    expect((await get('/sequencer/component/prerequisites/5030/9001')).json()).toEqual([
      { id: 5021, title: 'Spotting hazards' },
      { id: 5024, title: 'Fire safety' },
    ]);
    expect((await get('/sequencer/component/prerequisites/5011/9001')).json()).toEqual([]);
  });
});

describe('the SCORM 2004 session', () => {
  it.each([
    ['GetValue before Initialize', 'getvalue', { element: 'cmi.location' }, '', '122'],
    ['SetValue before Initialize', 'setvalue', { element: 'cmi.location', value: 'x' }, 'false', '132'],
    ['Commit before Initialize', 'commit', { element: '' }, 'false', '142'],
    ['Terminate before Initialize', 'terminate', { element: '' }, 'false', '112'],
  ])('%s answers the standard’s error', async (_case, method, fields, reply, code) => {
    // No startItem comes first, so the session is still "not-initialized". The reply depends on
    // the call: GetValue fails with an empty string, the others with "false".
    expect((await api(method, fields)).body).toBe(reply);
    expect(await lastError()).toBe(code);
  });

  it('refuses Initialize without a current item, and a second Initialize', async () => {
    // Initialize answers a JSON boolean, hence json() here, while the other SCORM calls answer
    // plain text that is compared through body.
    expect((await api('initialize', { param: '', forceresetapi: 'false' })).json()).toBe(false);
    expect(await lastError()).toBe('102');
    await startItem();
    expect((await api('initialize', { param: '', forceresetapi: 'false' })).json()).toBe(false);
    expect(await lastError()).toBe('103');
  });

  // Each row gives the element, the value and the expected error code. Index 3 is refused with 351
  // because collections must be filled without gaps and this item has no interaction yet, so the
  // next free index is 0.
  it.each<[string, string, string | null, string]>([
    ['a read-only element', 'cmi.learner_id', 'x', '404'],
    ['a keyword', 'cmi.interactions._count', '3', '404'],
    ['an undefined element', 'cmi.nonsense', 'x', '401'],
    ['a word outside the vocabulary', 'cmi.completion_status', 'done', '406'],
    ['a score above 1', 'cmi.score.scaled', '1.5', '407'],
    ['a score that is no number', 'cmi.score.raw', 'ten', '406'],
    ['a malformed time interval', 'cmi.session_time', '90 seconds', '406'],
    ['a skipped collection index', 'cmi.interactions.3.id', 'q1', '351'],
    ['a malformed navigation request', 'adl.nav.request', 'jump there', '406'],
    ['a good value', 'cmi.location', 'slide-2', '0'],
    ['a choice request', 'adl.nav.request', '{target=LEARNING_KELVANE_ITEM_5303}choice', '0'],
  ])('SetValue of %s', async (_case, element, value, code) => {
    await startItem();
    // Code 0 means no error, so the expected reply follows from the code: "true" for 0 and "false"
    // for the rest.
    expect((await api('setvalue', { element, value: value ?? '' })).body).toBe(code === '0' ? 'true' : 'false');
    expect(await lastError()).toBe(code);
  });

  // An empty reply alone is ambiguous, as it may be a value or a failure. The code tells them
  // apart: 403 marks a known element without a value, 405 one that may only be written, 401 one
  // that does not exist.
  it.each([
    ['a write-only element', 'cmi.session_time', '', '405'],
    ['an undefined element', 'cmi.nonsense', '', '401'],
    ['the learner', 'cmi.learner_id', '101', '0'],
    ['the mode', 'cmi.mode', 'normal', '0'],
    ['a new item’s completion', 'cmi.completion_status', 'unknown', '0'],
    ['an empty collection', 'cmi.interactions._count', '0', '0'],
    ['a score never set', 'cmi.score.scaled', '', '403'],
  ])('GetValue of %s', async (_case, element, value, code) => {
    await startItem();
    expect((await api('getvalue', { element })).body).toBe(value);
    expect(await lastError()).toBe(code);
    // The error text call takes the code in its "element" field. Code 0 needs a text as well.
    expect((await api('geterrorstring', { element: code })).body).not.toBe('');
  });

  it('names the children of the score', async () => {
    await startItem();
    expect((await api('getvalue', { element: 'cmi.score._children' })).body.split(',').sort()).toEqual(['max', 'min', 'raw', 'scaled']);
  });

  it('keeps what the item wrote, adds the session time to the total, and resumes a suspended item', async () => {
    await startItem();
    for (const [element, value] of [
      ['cmi.location', 'p3'],
      ['cmi.exit', 'suspend'],
      ['cmi.session_time', 'PT1M30S'],
      ['cmi.completion_status', 'completed'],
      ['cmi.interactions.0.id', 'q1'],
    ]) {
      expect((await api('setvalue', { element, value })).body).toBe('true');
    }
    expect((await api('commit', { element: '' })).body).toBe('true');
    expect((await api('terminate', { element: '' })).body).toBe('true');
    // A terminated session differs from one that never began: GetValue now fails with 123 instead
    // of 122, and a second Terminate with 113 instead of 112.
    expect((await api('getvalue', { element: 'cmi.location' })).body).toBe('');
    expect(await lastError()).toBe('123');
    expect((await api('terminate', { element: '' })).body).toBe('false');
    expect(await lastError()).toBe('113');

    // A fresh launch of the same item opens a new session over the stored data. The entry is
    // "resume" because the last exit was "suspend", and the total is 0 plus 1 minute 30 seconds,
    // written with its zero hours as PT0H1M30S.
    await startItem();
    expect((await api('getvalue', { element: 'cmi.entry' })).body).toBe('resume');
    expect((await api('getvalue', { element: 'cmi.location' })).body).toBe('p3');
    expect((await api('getvalue', { element: 'cmi.total_time' })).body).toBe('PT0H1M30S');
    expect((await api('getvalue', { element: 'cmi.interactions._count' })).body).toBe('1');
  });

  it('a reset asked for at Initialize keeps what the content stored, and resumes suspended content', async () => {
    await startItem('5021', '9001');
    // This test writes nothing but cmi.exit, so the suspend data read here comes from the
    // fixtures, and reading it again after the reset shows that the reset did not clear it.
    expect((await api('getvalue', { element: 'cmi.suspend_data' }, '9001')).body).toBe('seen=1,2,3');
    await api('setvalue', { element: 'cmi.exit', value: 'suspend' }, '9001');
    await api('terminate', { element: '' }, '9001');
    await post('/sequencer/tracking/common/currentitem', { itemid: '5021', componentaccessid: '9001' });
    expect((await api('initialize', { param: '', forceresetapi: 'true' }, '9001')).json()).toBe(true);
    expect((await api('getvalue', { element: 'cmi.suspend_data' }, '9001')).body).toBe('seen=1,2,3');
    expect((await api('getvalue', { element: 'cmi.entry' }, '9001')).body).toBe('resume');
    expect((await api('getvalue', { element: 'cmi.completion_status' }, '9001')).body).toBe('incomplete');
  });

  it('tracking moves the table of contents, the latest item, the passed state and the activity', async () => {
    const items = ['5301', '5302', '5303', '5304', '5305', '5306', '5307'];
    for (const itemid of items) {
      // Each item is ended before the next begins, so each gets its own record. The last one
      // started, 5307, becomes the latest item, and 7 of 7 passed gives a progress of 100.
      await startItem(itemid);
      await api('setvalue', { element: 'cmi.completion_status', value: 'completed' });
      await api('setvalue', { element: 'cmi.success_status', value: 'passed' });
      await api('terminate', { element: '' });
    }
    expect((await get('/sequencer/component/504/9004?internationalizationid=null')).json().latestItemId).toBe(5307);
    expect((await get('/sequencer/component/passed/504/9004')).body).toBe('true');
    expect((await get('/sequencer/tracking/common/cmis/9004')).json()).toHaveLength(7);
    const toc = (await get('/sequencer/component/504/9004/toc')).json() as { status: string }[];
    expect(toc.every((row) => row.status === 'PASSED')).toBe(true);
    expect((await get('/activities/activity/SEQUENCER/504/9004')).json()).toMatchObject({ status: 'PASSED', progress: 100, passed: true });
  });
});

describe('time intervals', () => {
  // A hundredth of a second is the unit: 1 minute 30 seconds is 90 × 100 = 9000, one day is 86,400
  // × 100 = 8,640,000, and two hours are 7200 × 100 = 720,000. Text that is no interval counts as
  // 0 instead of throwing.
  it.each([
    ['PT1M30S', 9000],
    ['P1DT2H', 8_640_000 + 720_000],
    ['PT0.5S', 50],
    ['nonsense', 0],
  ])('%s is %i hundredths', (text, cs) => {
    expect(intervalToCentiseconds(text)).toBe(cs);
  });

  it('writes totals in days, hours, minutes and seconds', () => {
    // One day leaves 9050 hundredths, which is 90.5 seconds or 1 minute 30.5 seconds. The zero
    // hours are still written.
    expect(centisecondsToInterval(8_640_000 + 9050)).toBe('P1DT0H1M30.5S');
  });
});

describe('a session whose end never arrived', () => {
  it('is ended by the next item’s Initialize, while the same item cannot initialise twice', async () => {
    await startItem('5301');
    await api('setvalue', { element: 'cmi.session_time', value: 'PT10S' });
    // No Terminate was sent for 5301, so its session is still running when 5302 is announced. The
    // Initialize that follows has to close the old session, adding its 10 seconds, and then open
    // the new one.
    expect((await post('/sequencer/tracking/common/currentitem', { itemid: '5302', componentaccessid: '9004' })).body).toBe('true');
    expect((await api('initialize', { param: '', forceresetapi: 'false' })).json()).toBe(true);
    expect((await api('getvalue', { element: 'cmi.entry' })).body).toBe('ab-initio');
    // SCORM calls name the access and not the item, so once 5302 is running the total of 5301
    // cannot be asked for through them. The test looks into the server state instead.
    expect(app.devContext.state.courses.tracking['9004'].items['5301'].data['cmi.total_time']).toBe('PT0H0M10S');
    // No new launch was posted since the last Initialize, so this one is an ordinary repeat and
    // gets 103.
    expect((await api('initialize', { param: '', forceresetapi: 'false' })).json()).toBe(false);
    expect(await lastError()).toBe('103');
  });

  it('is ended by a reset when a new run of the course starts the same item again', async () => {
    // The app was closed in the middle of the item: no Terminate came.
    await startItem('5301');
    await api('setvalue', { element: 'cmi.location', value: 'p2' });
    await api('setvalue', { element: 'cmi.session_time', value: 'PT10S' });
    expect((await post('/sequencer/tracking/common/currentitem', { itemid: '5301', componentaccessid: '9004' })).body).toBe('true');
    // The item is the same as in the open session, and this time the reset flag is set. The old
    // session is closed with its time added, and the location written before is still there.
    expect((await api('initialize', { param: '', forceresetapi: 'true' })).json()).toBe(true);
    expect(await lastError()).toBe('0');
    expect((await api('getvalue', { element: 'cmi.location' })).body).toBe('p2');
    expect(app.devContext.state.courses.tracking['9004'].items['5301'].data['cmi.total_time']).toBe('PT0H0M10S');
  });
});

describe('the sample courses', () => {
  it('give every SCORM item content that the server serves', async () => {
    const packages: Array<[number, string]> = [];
    for (const course of loadCoursesFixtures().courses) {
      for (const variant of course.variants) {
        walkItems(variant.sequence.items, (item) => {
          // An item is listed once per language variant, since variants may point to different
          // content under the same id.
          if (item.type === 2 && item.runtimeurl) packages.push([item.id, item.runtimeurl]);
        });
      }
    }
    // Without this check an empty list would let the test pass without requesting anything.
    expect(packages.length).toBeGreaterThan(0);
    // The id stays beside its status so that a failure names the item whose content was not
    // served.
    const answers = await Promise.all(packages.map(async ([id, url]) => [id, (await app.inject({ method: 'GET', url, headers: { cookie } })).statusCode]));
    expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
  });
});
