/*
 * Checks which message events the broker lets through to its single holder and when it listens to
 * the window. Most cases call `dispatch` directly with hand-made events, so they need no real
 * frames or posted messages; the last one spies on the window's listener methods instead. Accepted
 * messages collect in `received`, which is emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ContentMessage, ContentMessageBroker, ContentMessageListener } from './content-message-broker.service';

const ORIGIN = 'https://lms.example.org';

describe('ContentMessageBroker', () => {
  // Empty objects are enough: the broker compares the event's source with the frame by identity
  // and reads nothing from either. They must stay three separate objects.
  const launcher = {} as Window;
  const packageFrame = {} as Window;
  const otherFrame = {} as Window;
  let broker: ContentMessageBroker;
  let received: ContentMessage[];

  // A listener that accepts the launcher's messages; each test overrides just the field it is
  // about.
  const listener = (overrides: Partial<ContentMessageListener> = {}): ContentMessageListener => ({
    origin: ORIGIN,
    source: () => launcher,
    accepts: ['scormApi2004Intialized', 'scormApiTerminatedOrFinished'],
    handle: (message) => received.push(message),
    ...overrides,
  });

  beforeEach(() => {
    broker = TestBed.inject(ContentMessageBroker);
    received = [];
  });
  // The window outlives a test, so a listener left on it would still be there for the next one.
  afterEach(() => broker.clear());

  const message = { message: 'scormApiTerminatedOrFinished', adlNavRequestValue: 'continue' };
  // Each refused row differs from the accepted first row in one respect, so a failure points at
  // one check in `dispatch`.
  it.each<[string, { origin: string; source: Window | null; data: unknown }, boolean]>([
    ['the launcher, on the platform origin', { origin: ORIGIN, source: launcher, data: message }, true],
    ['another origin', { origin: 'https://other.example', source: launcher, data: message }, false],
    ['the origin without its port rule (a port given)', { origin: ORIGIN + ':443', source: launcher, data: message }, false],
    ['the package inside the launcher', { origin: ORIGIN, source: packageFrame, data: message }, false],
    ['another frame of the platform', { origin: ORIGIN, source: otherFrame, data: message }, false],
    ['no source at all', { origin: ORIGIN, source: null, data: message }, false],
    ['a text instead of a record', { origin: ORIGIN, source: launcher, data: 'scormApiTerminatedOrFinished' }, false],
    ['a list', { origin: ORIGIN, source: launcher, data: ['scormApiTerminatedOrFinished'] }, false],
    ['a name that is no text', { origin: ORIGIN, source: launcher, data: { message: 42 } }, false],
    ['a name the holder does not handle', { origin: ORIGIN, source: launcher, data: { message: 'scormApiIntialized' } }, false],
  ])('a message from %s reaches the holder: %s', (_case, event, reaches) => {
    broker.register(listener());
    expect(broker.dispatch(event as MessageEvent)).toBe(reaches);
    expect(received).toEqual(reaches ? [event.data] : []);
  });

  it('holds one listener: a new holder takes the slot, and the old one cannot empty it any more', () => {
    // This handler records a different message, so `received` also shows which of the two holders
    // was called.
    const first = broker.register(listener({ handle: () => received.push({ message: 'first' }) }));
    const second = broker.register(listener());
    expect([first.active, second.active]).toEqual([false, true]);
    first.release();
    expect(broker.dispatch({ origin: ORIGIN, source: launcher, data: message } as MessageEvent)).toBe(true);
    expect(received).toEqual([message]);
    second.release();
    expect(broker.dispatch({ origin: ORIGIN, source: launcher, data: message } as MessageEvent)).toBe(false);
  });

  // Source and frame are both null here and would compare as equal, so it is the separate test for
  // a missing frame that refuses the event.
  it('gives nothing to a holder whose frame is gone', () => {
    broker.register(listener({ source: () => null }));
    expect(broker.dispatch({ origin: ORIGIN, source: null, data: message } as unknown as MessageEvent)).toBe(false);
  });

  it('listens to the window only while the slot is held', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const registration = broker.register(listener());
    broker.register(listener());
    // The second `register` finds the window listener in place and adds none. Releasing the
    // replaced registration then removes nothing, and `clear` removes the one listener.
    expect(add.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    registration.release();
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(0);
    broker.clear();
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
  });
});
