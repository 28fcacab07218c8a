import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { zipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { itemAddress, loadPackages, manifestValuesOf, packageAccessId, packageCourseId, packageFile } from './scorm-packages';

/**
 * Replaced before each test, so state that a test writes (sessions, the exit reply, an item's
 * title) does not reach the next one. The helpers below read it when they are called, not when
 * they are defined.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await makeServer(true);
});
// The promise of the close is returned, so the runner waits for it before the next server is made.
afterEach(() => app.close());

/**
 * The course access that the tracking calls name. It is text because it travels as a form field
 * and is also the key of the access's tracking record.
 */
const ACCESS = '96010';

/**
 * Binds one caller's cookie, so a test can hold several callers side by side; an empty cookie
 * makes a signed-out one. The form encoding matters for values such as "a+b=c 100%": sent raw, the
 * plus, ampersand and percent signs would be read as form syntax.
 */
function poster(cookie: string) {
  return async (url: string, fields: Record<string, string>) => {
    const response = await app.inject({
      method: 'POST',
      url: `/webservices${url}`,
      headers: { cookie, 'content-type': FORM },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: response.statusCode, body: response.body };
  };
}

/**
 * The three helpers share one signed-in caller. `call` gives the reply text alone, as the run-time
 * calls answer in text and leave their error code for a separate "getlasterror"; `post` and
 * `current` keep the HTTP status too.
 */
async function scormLearner() {
  const post = poster(await signIn(app, 'scorm'));
  const call = async (method: string, fields: Record<string, string> = {}) =>
    (await post(`/sequencer/tracking/api/${method}`, { ...fields, componentaccessid: ACCESS })).body;
  // Only announces the item. The session of the item before it stays open until an Initialize or
  // an exit beacon ends it.
  const current = (itemid: string) => post('/sequencer/tracking/common/currentitem', { itemid, componentaccessid: ACCESS });
  return { post, call, current };
}

/**
 * Reads the server's state directly, so a test sees values that the interface would refuse to give
 * after the session's end. It throws for an item that has no tracking record yet.
 */
const stored = (itemId: number) => app.devContext.state.courses.tracking[ACCESS].items[String(itemId)].data;

describe('the SCORM 1.2 tracking interface', () => {
  it('keeps a session of one item: values by their rules, the standard error codes, the total time', async () => {
    const { call, current } = await scormLearner();
    await current('6411');
    // Before Initialize a read answers with empty text, which could also be a real value; only the
    // error code tells the two apart.
    expect(await call('getvalue', { element: 'cmi.core.lesson_status' })).toBe('');
    expect(await call('getlasterror')).toBe('301');
    expect(await call('initialize', { param: '', forceresetapi: 'false' })).toBe('true');
    // The refused second Initialize leaves the first session running: the writes below still
    // succeed.
    expect(await call('initialize', { param: '', forceresetapi: 'false' })).toBe('false');
    expect(await call('getlasterror')).toBe('101');

    // Each row holds the element, the value, the expected reply and the error code. The order
    // counts: "passed" comes before the refused "not attempted", so the stored status at the end
    // also shows that a refused write changes nothing.
    const writes: Array<[string, string, string, string]> = [
      ['cmi.suspend_data', 'step=2&note=a+b=c 100%', 'true', '0'],
      ['cmi.core.lesson_status', 'passed', 'true', '0'],
      ['cmi.core.lesson_status', 'not attempted', 'false', '405'],
      ['cmi.core.score.raw', 'eighty', 'false', '405'],
      ['cmi.core.student_id', 'someone-else', 'false', '403'],
      ['cmi.core.session_time', '00:01:30', 'true', '0'],
      ['cmi.nothing', 'x', 'false', '401'],
    ];
    // The calls run one after another because each call replaces the last error. The element
    // stands on both sides of the comparison so that a failure names its row.
    for (const [element, value, reply, error] of writes) {
      expect([element, await call('setvalue', { element, value })]).toEqual([element, reply]);
      expect([element, await call('getlasterror')]).toEqual([element, error]);
    }
    expect(await call('geterrorstring', { errorCode: '403' })).toBe('Element is read only');
    // The write of this element was accepted above, yet reading it fails: it is write-only, and
    // the code 404 says so.
    expect(await call('getvalue', { element: 'cmi.core.session_time' })).toBe('');
    expect(await call('getlasterror')).toBe('404');
    expect(await call('getvalue', { element: 'cmi.suspend_data' })).toBe('step=2&note=a+b=c 100%');
    expect(await call('getvalue', { element: 'cmi.core.student_name' })).toBe('Corm, Sofie');
    expect(await call('commit', { element: '' })).toBe('true');
    expect(await call('finish', { param: '' })).toBe('true');
    expect(await call('finish', { param: '' })).toBe('false');
    expect(await call('getlasterror')).toBe('101');

    // Finish adds the session's 00:01:30 to a total of zero, giving "0000:01:30". The lesson
    // status "passed" also yields the two separate statuses, completed and passed, which the
    // content never wrote itself.
    expect(stored(6411)).toMatchObject({
      'cmi.core.lesson_status': 'passed',
      'cmi.suspend_data': 'step=2&note=a+b=c 100%',
      'cmi.core.total_time': '0000:01:30',
      'cmi.completion_status': 'completed',
      'cmi.success_status': 'passed',
    });
    // Once joined to the total, the session time is gone, so a later end cannot count it a second
    // time.
    expect(stored(6411)['cmi.core.session_time']).toBeUndefined();
  });

  it('resumes with what the content kept, also when a reset ends a session left open', async () => {
    const { call, current } = await scormLearner();
    await current('6411');
    await call('initialize', { param: '', forceresetapi: 'false' });
    await call('setvalue', { element: 'cmi.suspend_data', value: 'page=3' });
    // This value decides the entry of the next session: "suspend" makes it read "resume".
    await call('setvalue', { element: 'cmi.core.exit', value: 'suspend' });
    await call('finish', { param: '' });

    await current('6411');
    await call('initialize', { param: '', forceresetapi: 'false' });
    expect([await call('getvalue', { element: 'cmi.core.entry' }), await call('getvalue', { element: 'cmi.suspend_data' })]).toEqual(['resume', 'page=3']);
    await call('setvalue', { element: 'cmi.core.exit', value: 'suspend' });

    // No LMSFinish: a new run of the course starts the same item with a reset.
    await current('6411');
    // The item is the same and its session still runs, so posting it again is not enough to start
    // anew. Only the reset ends the open session, and it does so without emptying the suspend
    // data.
    expect(await call('initialize', { param: '', forceresetapi: 'false' })).toBe('false');
    expect(await call('initialize', { param: '', forceresetapi: 'true' })).toBe('true');
    expect([await call('getvalue', { element: 'cmi.core.entry' }), await call('getvalue', { element: 'cmi.suspend_data' })]).toEqual(['resume', 'page=3']);
  });

  it('ends a session left open when the next item starts one, and on the exit beacon', async () => {
    const { call, current, post } = await scormLearner();
    await current('6411');
    await call('initialize', { param: '', forceresetapi: 'false' });
    await call('setvalue', { element: 'cmi.core.session_time', value: '00:00:10' });
    await current('6412');
    // No reset is asked for here: a different current item is reason enough to end the open
    // session. Its ten seconds must go to item 6411, where they were spent, and not to 6412, which
    // is current by now.
    expect(await call('initialize', { param: '', forceresetapi: 'false' })).toBe('true');
    expect(stored(6411)['cmi.core.total_time']).toBe('0000:00:10');

    await call('setvalue', { element: 'cmi.core.lesson_status', value: 'completed' });
    // The beacon ends the session with no commit or finish before it. The read that follows is
    // empty because no session runs, while the status is already in the store, written when it was
    // set.
    expect((await post('/sequencer/tracking/api/exitBeacon', { componentaccessid: ACCESS })).status).toBe(204);
    expect(await call('getvalue', { element: 'cmi.core.lesson_status' })).toBe('');
    expect(stored(6412)['cmi.core.lesson_status']).toBe('completed');
  });

  it('ends a SCORM 2004 session on its exit beacon', async () => {
    const { post, current } = await scormLearner();
    await current('6412');
    // The address picks the interface, not the item: 6412 runs under the 1.2 calls in the test
    // above and under the 2004 ones here.
    const api = (method: string, fields: Record<string, string> = {}) => post(`/sequencer/tracking/api_1484_11/${method}`, { ...fields, componentaccessid: ACCESS });
    expect((await api('initialize', { param: '', forceresetapi: 'false' })).body).toBe('true');
    expect((await api('exitBeacon')).status).toBe(204);
    expect((await api('terminate', { element: '' })).body).toBe('false');
    // 113 means termination after termination. A beacon that merely dropped the session would
    // leave 112, termination before initialization.
    expect((await api('getlasterror')).body).toBe('113');
  });

  // Access is refused by HTTP status, not by a run-time error code: 403 for a signed-in learner
  // who does not own the access, 401 for a caller without a session.
  it("refuses another learner's course access, and a caller who is signed out", async () => {
    const post = poster(await signIn(app, 'learner'));
    for (const method of ['initialize', 'getvalue', 'exitBeacon']) {
      expect((await post(`/sequencer/tracking/api/${method}`, { componentaccessid: ACCESS })).status).toBe(403);
    }
    expect((await post('/sequencer/tracking/api_1484_11/exitBeacon', { componentaccessid: ACCESS })).status).toBe(403);
    expect((await poster('')('/sequencer/tracking/api/initialize', { componentaccessid: ACCESS })).status).toBe(401);
  });
});

describe('the stand-in content pages', () => {
  it('serve the launcher with the test switch, and only scripts of this server', async () => {
    // Set before the page is requested, since the page carries the switch in its markup. "never"
    // differs from the initial "prompt", so a page that ignored the state would fail.
    app.devContext.state.scormContent.exitReply = 'never';
    const page = await app.inject({ url: '/ng/sequencer-ng/appscolauncher/appscolauncher.html?runtimeurl=x' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('data-exit-reply="never"');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // The policy admits scripts from this server alone, so the launcher's code has to come from an
    // address of its own.
    expect((await app.inject({ url: '/ng/sequencer-ng/appscolauncher/appscolauncher.js' })).body).toContain('TriggerCourseExitEvent');
  });

  it('play a course in legacy mode for its own learner only', async () => {
    const scorm = await signIn(app, 'scorm');
    const open = (cookie: string, query: string) => app.inject({ url: `/sequencer/startcourse.jsf?${query}`, headers: { cookie } });
    const own = await open(scorm, 'classid=645&itemid=-1&instanceid=96050&i18nid=-1&gsonlisteners=null&preview=false');
    expect(own.statusCode).toBe(200);
    expect(own.body).toContain('<li class="lk-startcourse-item">Demonstration</li>');
    expect((await open(await signIn(app, 'learner'), 'classid=645&itemid=-1&instanceid=96050&preview=false')).statusCode).toBe(403);
    expect((await open('', 'classid=645&instanceid=96050')).statusCode).toBe(401);
  });

  it('escape what they show of the course data', async () => {
    // The markup goes straight into the course state, so the escaping can only happen where the
    // page is built.
    app.devContext.state.courses.courses.find((c) => c.componentid === 642)!.variants[0].sequence.items[0].title = '<img src=x onerror=alert(1)>';
    const page = await app.inject({ url: '/legacy/content/6421?kind=captivate' });
    expect(page.body).not.toContain('<img');
    // The angle brackets come out as numeric references, 60 for the opening and 62 for the closing
    // one.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
  });
});

describe('packages as courses', () => {
  // A new folder for each call, so one test's packages do not turn up in the list another test
  // loads.
  function folder(): string {
    return mkdtempSync(path.join(tmpdir(), 'lk-packages-'));
  }
  // The default organization "B" stands second on purpose: a reader that took the first would
  // return "Not this one". The resources carry the base "sco/", which the tests that need files at
  // the package root strip again.
  const manifest = (schemaversion: string, items: string, resources: string) => `<?xml version="1.0"?>
    <manifest identifier="m" xmlns="http://www.imsglobal.org/xsd/imscp_v1p1" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_v1p3">
      <metadata><schema>ADL SCORM</schema><schemaversion>${schemaversion}</schemaversion></metadata>
      <organizations default="B"><organization identifier="A"><title>Not this one</title></organization>
        <organization identifier="B"><title>Chosen &amp; used</title>${items}</organization></organizations>
      <resources xml:base="sco/">${resources}</resources>
    </manifest>`;

  it('reads the default organization: chapters, addresses with parameters, the version; unreadable manifests are reported', () => {
    const dir = folder();
    mkdirSync(path.join(dir, 'good'));
    // I1 and I2 share one resource but write their parameters with and without a question mark. R2
    // adds a base of its own, which is joined below the "sco/" of its parent.
    writeFileSync(
      path.join(dir, 'good', 'imsmanifest.xml'),
      manifest(
        'CAM 1.3',
        `<item identifier="CH"><title>Chapter</title>
           <item identifier="I1" identifierref="R1" parameters="?a=1"><title>One</title></item>
           <item identifier="I2" identifierref="R1" parameters="b=2"><title>Two</title></item></item>
         <item identifier="I3" identifierref="R2" isvisible="false"><title>Three</title></item>`,
        `<resource identifier="R1" href="one.html" adlcp:scormType="sco"/><resource identifier="R2" xml:base="x/" href="three.html?z=9"/>`,
      ),
    );
    mkdirSync(path.join(dir, 'broken'));
    writeFileSync(path.join(dir, 'broken', 'imsmanifest.xml'), '<manifest><organizations>');
    mkdirSync(path.join(dir, 'empty'));
    // From "sco/" the first step up reaches the package root and the second leaves it, so this
    // package is refused even though its manifest is well formed.
    writeFileSync(path.join(dir, 'leaving.zip'), zipSync({ 'imsmanifest.xml': strToU8(manifest('1.2', '<item identifier="I" identifierref="R"><title>t</title></item>', '<resource identifier="R" href="../../etc/passwd"/>')) }));

    const loaded = loadPackages(dir);
    // One bad package does not stop the load: three are reported by name and "good" is still
    // returned.
    expect(loaded.problems.map((p) => p.name).sort()).toEqual(['broken', 'empty', 'leaving.zip']);
    expect(loaded.problems.find((p) => p.name === 'leaving.zip')!.reason).toContain('leaves the package');
    const [good] = loaded.packages;
    const id = packageCourseId('good');
    expect([good.version, good.course.componentid, good.activity.instanceid]).toEqual(['2004', id, packageAccessId(id)]);
    const sequence = good.course.variants[0].sequence;
    expect(sequence.title).toBe('Chosen & used');
    // The chapter, which has children, gets type 17 and the launchable item type 2. `hidden` may
    // be absent on a visible item, hence the fallback to false.
    expect(sequence.items.map((i) => [i.type, i.title, i.identifierref, i.hidden ?? false])).toEqual([
      [17, 'Chapter', 'CH', false],
      [2, 'Three', 'I3', true],
    ]);
    // "?a=1" and "b=2" both end up behind a single question mark.
    expect(sequence.items[0].items!.map((i) => i.runtimeurl)).toEqual(['/scormcontent/good/sco/one.html?a=1', '/scormcontent/good/sco/one.html?b=2']);
    expect(sequence.items[1].runtimeurl).toBe('/scormcontent/good/sco/x/three.html?z=9');
  });

  it('refuses every address that leaves the package, percent-encoded or not, with one message', () => {
    const dir = folder();
    // Each entry gives a base and an address. In "encoded-upper" the slashes are encoded too:
    // decoded it reads "a/../../x.html", one step above the root, which a check of the undecoded
    // text would take for a single file name below "a".
    const hrefs: Record<string, [string, string]> = {
      parent: ['', '../x.html'],
      encoded: ['', '%2e%2e/x.html'],
      'encoded-upper': ['', 'a/%2E%2E%2F%2E%2E%2Fx.html'],
      absolute: ['', '/x.html'],
      'scheme-relative': ['', '//host/x.html'],
      scheme: ['', 'https://host/x.html'],
      'absolute-base': ['/elsewhere/', 'x.html'],
    };
    for (const [name, [base, href]] of Object.entries(hrefs)) {
      mkdirSync(path.join(dir, name));
      const resource = `<resource identifier="R" ${base ? `xml:base="${base}"` : ''} href="${href}"/>`;
      // The template's "sco/" base has to go: with it, "../x.html" would resolve to "x.html"
      // inside the package and be rightly accepted.
      writeFileSync(path.join(dir, name, 'imsmanifest.xml'), manifest('1.2', '<item identifier="I" identifierref="R"><title>t</title></item>', resource).replace('xml:base="sco/"', ''));
    }
    const loaded = loadPackages(dir);
    expect(loaded.packages).toEqual([]);
    // The folder name is the key, so a case that was wrongly accepted or given another reason
    // shows up by name.
    expect(Object.fromEntries(loaded.problems.map((p) => [p.name, p.reason]))).toEqual(
      Object.fromEntries(Object.keys(hrefs).map((name) => [name, 'the address of item "I" leaves the package'])),
    );
  });

  it('reads character references, keeps titles as text, unwraps a single top-level item and reads the run-time values', () => {
    const dir = folder();
    mkdirSync(path.join(dir, 'wrapped'));
    writeFileSync(
      path.join(dir, 'wrapped', 'imsmanifest.xml'),
      manifest(
        '2004 4th Edition',
        `<item identifier="ALL"><title>Everything</title>
           <item identifier="I1" identifierref="R" parameters="?lang=fr&#038;mode=a"><title>Caf&#233; &lt;b&gt; &amp; more</title>
             <adlcp:dataFromLMS>x=1&#038;y=2</adlcp:dataFromLMS></item>
           <item identifier="I2" identifierref="R"><title>Two</title></item></item>`,
        '<resource identifier="R" href="one.html"/>',
      ).replace('Chosen &amp; used', 'Fish &#038; &lt;chips&gt;'),
    );
    const [pkg] = loadPackages(dir).packages;
    const sequence = pkg.course.variants[0].sequence;
    expect(sequence.title).toBe('Fish & <chips>');
    // The activity's title is kept escaped, while the course's own title is plain text; the same
    // manifest title therefore reads differently in the two.
    expect(pkg.activity.title).toBe('Fish &#38; &#60;chips&#62;');
    // The wrapper "Everything" is the only top-level item, so it disappears and its two children
    // take its place.
    expect(sequence.items.map((i) => [i.identifierref, i.title, i.runtimeurl])).toEqual([
      ['I1', 'Café <b> & more', '/scormcontent/wrapped/sco/one.html?lang=fr&mode=a'],
      ['I2', 'Two', '/scormcontent/wrapped/sco/one.html'],
    ]);
    // The lookup goes from an item's id to its element values, the shape that `initialize2004`
    // takes as `manifestValues`.
    expect(manifestValuesOf(pkg.course)(sequence.items[0].id)).toEqual({ 'cmi.launch_data': 'x=1&y=2' });
  });

  it('serves the files of an unpacked or zipped package and nothing outside it', () => {
    const dir = folder();
    const resources = '<resource identifier="R" href="index.html"/>';
    const items = '<item identifier="I" identifierref="R"><title>t</title></item>';
    mkdirSync(path.join(dir, 'unpacked'));
    writeFileSync(path.join(dir, 'unpacked', 'imsmanifest.xml'), manifest('1.2', items, resources).replace('xml:base="sco/"', ''));
    writeFileSync(path.join(dir, 'unpacked', 'index.html'), 'inside');
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    // The link's name lies inside the package but its target does not, so comparing path names
    // alone would let it through.
    symlinkSync(path.join(dir, 'secret.txt'), path.join(dir, 'unpacked', 'link.txt'));
    writeFileSync(
      path.join(dir, 'zipped.zip'),
      zipSync({ 'imsmanifest.xml': strToU8(manifest('1.2', items, resources).replace('xml:base="sco/"', '')), 'index.html': strToU8('zipped'), '../evil.html': strToU8('x') }),
    );
    const loaded = loadPackages(dir);
    const byName = Object.fromEntries(loaded.packages.map((p) => [p.name, p]));
    // A refused or unknown file becomes null, which keeps it apart from an empty file's "".
    const read = (name: string, file: string) => packageFile(byName[name], file)?.toString() ?? null;
    expect([read('unpacked', 'index.html'), read('zipped', 'index.html')]).toEqual(['inside', 'zipped']);
    // The archive's "../evil.html" entry is tried under its own name and with the leading step
    // removed; neither may give its bytes.
    for (const [name, file] of [
      ['unpacked', '../secret.txt'],
      ['unpacked', 'link.txt'],
      ['unpacked', '/etc/passwd'],
      ['zipped', '../evil.html'],
      ['zipped', 'evil.html'],
    ]) {
      expect([name, file, read(name, file)]).toEqual([name, file, null]);
    }
  });

  // The bases run from the outermost to the innermost and get a slash where one is lacking.
  // Parameters join an existing query with an ampersand, so "a.html?y=2" and "?x=1" give
  // "a.html?y=2&x=1", and they go in before a fragment. A fragment given as the parameter counts
  // only if the address has none.
  it.each([
    [['', 'sco/', ''], 'a.html', '?x=1', 'sco/a.html?x=1'],
    [['base', ''], 'a.html?y=2', '&x=1', 'base/a.html?y=2&x=1'],
    [['base/'], 'a.html?y=2', '?x=1', 'base/a.html?y=2&x=1'],
    [[''], 'a.html', 'x=1', 'a.html?x=1'],
    [[''], 'a.html#top', '?x=1', 'a.html?x=1#top'],
    [[''], 'a.html', '#part', 'a.html#part'],
    [[''], 'a.html#top', '#part', 'a.html#top'],
    [[''], 'a.html', '', 'a.html'],
  ])('joins %j, %s and %s as %s', (bases, href, parameters, expected) => {
    expect(itemAddress(bases, href, parameters)).toBe(expected);
  });

  it('offers the sample packages as courses of the learner "scorm", served under the platform', async () => {
    const cookie = await signIn(app, 'scorm');
    const id = packageCourseId('sample-scorm2004');
    const structure = (await app.inject({ url: `/webservices/sequencer/component/${id}/${packageAccessId(id)}`, headers: { cookie } })).json();
    expect(structure.items.map((i: { identifierref: string; runtimeurl: string }) => [i.identifierref, i.runtimeurl])).toEqual([
      ['ITEM-CHECK', '/scormcontent/sample-scorm2004/content/sco.html?page=check'],
      ['ITEM-CALL', '/scormcontent/sample-scorm2004/content/sco.html?page=call'],
      ['ITEM-SUMMARY', '/scormcontent/sample-scorm2004/content/sco.html?page=summary'],
    ]);
    // The manifest's run-time values stay on the server.
    const id12 = packageCourseId('sample-scorm12');
    const structure12 = await app.inject({ url: `/webservices/sequencer/component/${id12}/${packageAccessId(id12)}`, headers: { cookie } });
    // The status is compared along with the search, since an error page would lack the mastery
    // score as well.
    expect([structure12.statusCode, structure12.body.includes('masteryscore') || structure12.body.includes('mastery_score')]).toEqual([200, false]);
    const file = await app.inject({ url: '/scormcontent/sample-scorm2004/content/sco.html', headers: { cookie } });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // From "content/" two steps up lead just outside the package's folder. They are
    // percent-encoded so that they reach the server as sent.
    expect((await app.inject({ url: '/scormcontent/sample-scorm2004/content/%2e%2e%2f%2e%2e%2fREADME.md', headers: { cookie } })).statusCode).toBe(404);
    // Course content is for signed-in users only.
    expect((await app.inject({ url: '/scormcontent/sample-scorm2004/content/sco.html' })).statusCode).toBe(401);
  });
});
