/*
 * Checks the casing pipes against deployment records that differ in their `casingpolicy`. The pipe
 * takes its policy from the shared deployment configuration in its constructor, so `withPolicy`
 * installs a changed record first and then lets `TestBed` create the pipe. The shared record is
 * put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { BUILT_IN_CONFIG, deploymentConfig, replaceDeploymentConfig } from '../config/deployment-config';
import { Log } from '../services/log.service';
import { CapitalizePipe } from './capitalize.pipe';
import { CasingPolicyPipe } from './casing-policy.pipe';

describe('casing filters', () => {
  // Taken while the suite is being defined, before a test replaces the record.
  const original = deploymentConfig();
  let warn: ReturnType<typeof vi.fn>;

  function withPolicy(policy: string | null | undefined): CasingPolicyPipe {
    // A deep copy, so that setting a policy leaves `BUILT_IN_CONFIG` as it is for the other tests.
    const record = structuredClone(BUILT_IN_CONFIG);
    record.defaults = { ...record.defaults, casingpolicy: policy };
    replaceDeploymentConfig(record);
    warn = vi.fn();
    TestBed.configureTestingModule({ providers: [CasingPolicyPipe, { provide: Log, useValue: { warn } }] });
    return TestBed.inject(CasingPolicyPipe);
  }

  afterEach(() => replaceDeploymentConfig(original));

  // Null, undefined and '' fall back to uppercase, while the unknown "shout" leaves the text
  // alone. Titlecase treats runs of letters and digits as words: the apostrophe splits "o'neil"
  // into "o" and "neil", giving "O'Neil", and "2nd" keeps its form because a digit has no upper
  // case.
  it.each([
    { policy: null, text: 'Save changes', result: 'SAVE CHANGES' },
    { policy: undefined, text: 'straße', result: 'STRASSE' },
    { policy: '', text: 'Save', result: 'SAVE' },
    { policy: 'uppercase', text: 'Save changes', result: 'SAVE CHANGES' },
    { policy: 'lowercase', text: 'Save CHANGES', result: 'save changes' },
    { policy: 'capitalize', text: 'my COURSES', result: 'My COURSES' },
    { policy: 'capitalize', text: 'élan', result: 'Élan' },
    { policy: 'titlecase', text: 'MY COURSES', result: 'My Courses' },
    { policy: 'titlecase', text: 'e-learning: 2nd TERM, o\'neil', result: 'E-Learning: 2nd Term, O\'Neil' },
    { policy: 'titlecase', text: 'ärger über öl', result: 'Ärger Über Öl' },
    { policy: 'shout', text: 'Save changes', result: 'Save changes' },
  ])('policy $policy turns "$text" into "$result"', ({ policy, text, result }) => {
    expect(withPolicy(policy).transform(text)).toBe(result);
  });

  it.each(['', null, undefined])('leaves %j unchanged', (text) => {
    expect(withPolicy('uppercase').transform(text)).toBe(text);
    expect(new CapitalizePipe().transform(text)).toBe(text);
  });

  it('reads the policy once, when the filter is created', () => {
    const pipe = withPolicy('lowercase');
    const record = structuredClone(BUILT_IN_CONFIG);
    record.defaults = { ...record.defaults, casingpolicy: 'uppercase' };
    // Replaced after the pipe exists: "Save" must still become "save", not "SAVE".
    replaceDeploymentConfig(record);
    expect(pipe.transform('Save')).toBe('save');
  });

  it('warns about an unknown policy', () => {
    withPolicy('shout');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // "𝒶" takes two UTF-16 code units and has no upper case; it must come through whole, not cut in
  // half.
  it.each([
    { text: 'hello WORLD', result: 'Hello WORLD' },
    { text: '1st place', result: '1st place' },
    { text: '𝒶bc', result: '𝒶bc' },
  ])('capitalize turns "$text" into "$result"', ({ text, result }) => {
    expect(new CapitalizePipe().transform(text)).toBe(result);
  });
});
