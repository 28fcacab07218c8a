/*
 * Checks that calls made while a page is held wait for the opening and then go out in order, and
 * that one instance does this again for the next page.
 */
import { PageSession } from './page-session';

/**
 * Waiting calls resume in microtasks, so a test lets a few pass before it looks at what was sent.
 * Five turns are more than the awaits between `open` and the call need, and no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('PageSession', () => {
  it('holds the calls a page makes before its session has started, and sends them in order once it has', async () => {
    const session = new PageSession();
    const sent: string[] = [];
    session.hold();
    const first = session.whenStarted(async () => (sent.push('getvalue cmi.learner_name'), 'Lea'));
    void session.whenStarted(async () => void sent.push('setvalue adl.nav.request'));
    await settle();
    expect(sent).toEqual([]);
    session.open();
    await settle();
    expect(sent).toEqual(['getvalue cmi.learner_name', 'setvalue adl.nav.request']);
    expect(await first).toBe('Lea');
  });

  it('sends at once while the session runs, and holds again for the next page', async () => {
    // A new session starts with a resolved promise, so without a `hold` nothing waits.
    const session = new PageSession();
    const sent: string[] = [];
    await session.whenStarted(async () => void sent.push('first page'));
    expect(sent).toEqual(['first page']);
    session.hold();
    // A second hold of the same start keeps the calls waiting for the one opening.
    session.hold();
    void session.whenStarted(async () => void sent.push('next page'));
    await settle();
    expect(sent).toEqual(['first page']);
    session.open();
    await settle();
    expect(sent).toEqual(['first page', 'next page']);
  });
});
