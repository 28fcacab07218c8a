/*
 * Replays the call list embedded in each test package's sco.html against a server and compares the
 * replies and error codes with those the list declares. `stepsOf` reads the list, `launch` turns
 * its calls into form posts through `CALLS`, and `expected` shapes the declared side into the same
 * rows. Tracking state lives in the server built before each test, so a second launch meets
 * whatever the first left behind, and launches must run one after the other. The last test reads
 * the stored statuses back instead of the replies.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, makeServer, signIn } from '../test-helpers';
import { TEST_PACKAGES_DIR, addPackageCourses, testPackages } from './scorm-content-data';
import type { ScormPackage } from './scorm-packages';

/**
 * The server's test packages, each launched twice as the package player launches content (the
 * current-item post, then the launcher page for the access): every call of the SCO page's own
 * list is made over HTTP, and its reply and the error code it leaves are checked.
 */
type Text = string | { repeat: string; times: number };
type Step = [call: string, args: Text[], reply: Text, error: number];
interface Steps {
  version: '1.2' | '2004';
  launches: Step[][];
}

/**
 * Long values are listed as a pattern and a count: `{ repeat: 'ab', times: 3 }` becomes "ababab".
 */
const expand = (value: Text) => (typeof value === 'string' ? value : value.repeat.repeat(value.times));

/** How a call of the SCO reaches the tracking interface: its method and its form fields. */
const CALLS: Record<string, (args: string[]) => [string, Record<string, string>]> = {
  Initialize: ([param]) => ['initialize', { param, forceresetapi: 'true' }],
  Terminate: ([param]) => ['terminate', { element: param }],
  GetValue: ([element]) => ['getvalue', { element }],
  SetValue: ([element, value]) => ['setvalue', { element, value }],
  Commit: ([param]) => ['commit', { element: param }],
  LMSInitialize: ([param]) => ['initialize', { param, forceresetapi: 'true' }],
  LMSFinish: ([param]) => ['finish', { param }],
  LMSGetValue: ([element]) => ['getvalue', { element }],
  LMSSetValue: ([element, value]) => ['setvalue', { element, value }],
  LMSCommit: ([param]) => ['commit', { element: param }],
  GetLastError: () => ['getlasterror', { element: '' }],
  LMSGetLastError: () => ['getlasterror', {}],
};

function stepsOf(name: string): Steps {
  const page = readFileSync(path.join(TEST_PACKAGES_DIR, name, 'sco.html'), 'utf8');
  // The match stops at the first closing script tag, so the JSON must not contain one. A page
  // without the block makes `exec` return null, and the test fails here.
  return JSON.parse(/<script type="application\/json" id="lk-steps">([\s\S]*?)<\/script>/.exec(page)![1]) as Steps;
}

let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = await makeServer(true);
  addPackageCourses(app.devContext.state.courses, app.devContext.state.activities, testPackages().packages);
  cookie = await signIn(app, 'scorm');
});
afterEach(() => app.close());

/**
 * Throwing with the collected problems shows why a package did not load, where an undefined
 * package would fail later with no reason given.
 */
function packageNamed(name: string): ScormPackage {
  const found = testPackages().packages.find((p) => p.name === name);
  if (!found) throw new Error(`no test package ${name}: ${JSON.stringify(testPackages().problems)}`);
  return found;
}

const post = (url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url: `/webservices${url}`, headers: { cookie, 'content-type': FORM }, payload: new URLSearchParams(fields).toString() });

/** One launch: the calls made, each as [call, arguments, reply, error] the way the step lists them. */
async function launch(pkg: ScormPackage, steps: Step[]): Promise<Array<[string, string, string, number]>> {
  const access = String(pkg.activity.instanceid);
  const itemid = String(pkg.course.variants[0].sequence.items[0].id);
  const api = pkg.version === '1.2' ? '/sequencer/tracking/api' : '/sequencer/tracking/api_1484_11';
  // The post comes before the launcher page. If the last launch left its session running, the post
  // marks a launch as announced and the page marks the session left open, so calls before
  // Initialize see "not initialized".
  expect((await post('/sequencer/tracking/common/currentitem', { itemid, componentaccessid: access })).body).toBe('true');
  const launcher = await app.inject({ url: `/ng/sequencer-ng/appscolauncher/appscolauncher.html?componentaccessid=${access}`, headers: { cookie } });
  expect(launcher.statusCode).toBe(200);
  const answers: Array<[string, string, string, number]> = [];
  for (const [call, args] of steps) {
    const [method, fields] = CALLS[call](args.map(expand));
    const reply = (await post(`${api}/${method}`, { ...fields, componentaccessid: access })).body;
    // Read before the next call can replace the code. For a GetLastError step this is a second
    // read, so its reply and its error are checked separately.
    const error = Number((await post(`${api}/getlasterror`, { element: '', componentaccessid: access })).body);
    // Only the first argument is kept, unexpanded, just as `expected` does; a failed SetValue row
    // therefore names the element but not the value.
    answers.push([call, String(args[0] ?? ''), reply, error]);
  }
  return answers;
}

const expected = (steps: Step[]) => steps.map(([call, args, reply, error]) => [call, String(args[0] ?? ''), expand(reply), error]);

const cmis = async (pkg: ScormPackage) =>
  (await app.inject({ url: `/webservices/sequencer/tracking/common/cmis/${pkg.activity.instanceid}`, headers: { cookie } })).json()[0];

describe('the test packages, first launch and resume', () => {
  it.each([
    'lifecycle-2004',
    'lifecycle-12',
    'left-open-2004',
    'left-open-12',
    'manifest-values-2004',
    'manifest-values-12',
    'dependency-2004',
    'unique-ids-2004',
    'not-initialized-2004',
    'lengths-2004',
    'lengths-12',
  ])('%s answers every call as its SCO expects', async (name) => {
    const pkg = packageNamed(name);
    const steps = stepsOf(name);
    expect([pkg.version, steps.launches.length]).toEqual([steps.version, 2]);
    for (const [index, calls] of steps.launches.entries()) {
      // The index stands on both sides so that a mismatch shows which launch failed.
      expect([index, await launch(pkg, calls)]).toEqual([index, expected(calls)]);
    }
  });

  it('keeps the statuses as evaluated: threshold and passing score (2004), mastery score (1.2)', async () => {
    for (const name of ['manifest-values-2004', 'manifest-values-12']) {
      const pkg = packageNamed(name);
      // Replies are ignored here; the launches only build up the state read below.
      for (const calls of stepsOf(name).launches) await launch(pkg, calls);
    }
    expect(await cmis(packageNamed('manifest-values-2004'))).toMatchObject({ completionstatus: 'completed', successstatus: 'failed' });
    expect(await cmis(packageNamed('manifest-values-12'))).toMatchObject({ lessonstatus: 'failed', successstatus: 'failed' });
  });
});
