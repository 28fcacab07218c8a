/*
 * Drives the shell adapter against a hand-made plug-in placed where its lookup path points,
 * `cordova.plugins.firebase.messaging`, and checks that the browser variant refuses. The adapter
 * looks the plug-in up on each call, so a test has to install it before calling, not before
 * constructing. The global is removed after each shell test, which leaves the case without a
 * plug-in a bare `window`.
 */
import { CapabilityUnavailableError } from './capability';
import { BrowserPushMessaging, PushMessage, ShellPushMessaging } from './push-messaging';

type ShellGlobals = { cordova?: unknown };

describe('ShellPushMessaging', () => {
  const g = globalThis as unknown as ShellGlobals;
  afterEach(() => delete g.cordova);

  function install(token: unknown) {
    const callbacks: Record<string, (message: PushMessage) => void> = {};
    const plugin = {
      requestPermission: vi.fn(() => Promise.resolve()),
      getToken: vi.fn(() => Promise.resolve(token)),
      // Keeps the adapter's own wrapper, not the test's handler, so a test can play the shell and
      // deliver messages itself.
      onMessage: (cb: (m: PushMessage) => void) => (callbacks['foreground'] = cb),
      onBackgroundMessage: (cb: (m: PushMessage) => void) => (callbacks['background'] = cb),
    };
    g.cordova = { plugins: { firebase: { messaging: plugin } } };
    return { plugin, callbacks };
  }

  // An empty string passes the adapter's type check but not its non-empty check, so it becomes
  // null just as undefined does.
  it.each([
    ['a token', 'abc', 'abc'],
    ['an empty token', '', null],
    ['no token', undefined, null],
  ])('answers %s as %s', async (_case, token, expected) => {
    install(token);
    await expect(new ShellPushMessaging().getToken()).resolves.toBe(expected);
  });

  it('asks with the foreground option and hands messages on until stopped', async () => {
    const { plugin, callbacks } = install('abc');
    const messaging = new ShellPushMessaging();
    await messaging.requestPermission({ forceShow: true });
    expect(plugin.requestPermission).toHaveBeenCalledWith({ forceShow: true });

    const got: PushMessage[] = [];
    const stop = messaging.onBackgroundMessage((m) => got.push(m));
    callbacks['background']({ message: 'one' });
    stop();
    // The plug-in still holds the callback after `stop()`; the adapter's flag drops this message,
    // so `got` keeps one entry.
    callbacks['background']({ message: 'two' });
    expect(got).toEqual([{ message: 'one' }]);
  });

  it('without the plug-in says the capability is absent', async () => {
    const messaging = new ShellPushMessaging();
    expect(messaging.isAvailable()).toBe(false);
    await expect(messaging.getToken()).rejects.toBeInstanceOf(CapabilityUnavailableError);
    // Registering a handler throws at once instead of rejecting, hence the wrapping function.
    expect(() => messaging.onMessage(() => undefined)).toThrow(CapabilityUnavailableError);
  });
});

describe('BrowserPushMessaging', () => {
  it('is absent', async () => {
    const messaging = new BrowserPushMessaging();
    expect(messaging.isAvailable()).toBe(false);
    await expect(messaging.requestPermission()).rejects.toBeInstanceOf(CapabilityUnavailableError);
  });
});
