/*
 * Checks which navigation-bar implementation the injector picks, and how the shell one turns the
 * plug-in's two callbacks into a promise. The fake plug-in sits on the global object as
 * `AndroidFullScreen` and is removed after each test, so the cases without it find nothing.
 */
import { TestBed } from '@angular/core/testing';
import { CapabilityUnavailableError } from './capability';
import { NativeShell } from './native-shell';
import { BrowserSystemNavigationBar, ShellSystemNavigationBar, SystemNavigationBar } from './system-navigation-bar';

const win = globalThis as unknown as Record<string, unknown>;

describe('SystemNavigationBar', () => {
  afterEach(() => delete win['AndroidFullScreen']);

  it.each([
    [true, ShellSystemNavigationBar],
    [false, BrowserSystemNavigationBar],
  ])('shell present %s: %s', (present, implementation) => {
    TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
    expect(TestBed.inject(SystemNavigationBar)).toBeInstanceOf(implementation);
  });

  it('hides through the plug-in and reports its failure', async () => {
    const bar = new ShellSystemNavigationBar();
    let answer: 'ok' | 'fail' = 'ok';
    const plugin = {
      calls: 0,
      // Counting through `this` works only when the function is called as a method of the plug-in;
      // a detached call would fail here.
      immersiveMode(this: { calls: number }, ok: () => void, fail: (error: unknown) => void) {
        this.calls++;
        if (answer === 'ok') ok();
        else fail('not supported');
      },
    };
    win['AndroidFullScreen'] = plugin;

    expect(bar.isAvailable()).toBe(true);
    await expect(bar.hide()).resolves.toBeUndefined();
    // The fake reads `answer` on each call, so the same plug-in now fails, and its error arrives
    // unchanged as the rejection.
    answer = 'fail';
    await expect(bar.hide()).rejects.toBe('not supported');
    expect(plugin.calls).toBe(2);
  });

  // These instances are built while the tests are being collected, which is harmless because the
  // plug-in is looked up on each call.
  it.each([
    ['the app without the plug-in', new ShellSystemNavigationBar()],
    ['a browser', new BrowserSystemNavigationBar()],
  ])('%s says the capability is absent', async (_case, bar) => {
    expect(bar.isAvailable()).toBe(false);
    await expect(bar.hide()).rejects.toBeInstanceOf(CapabilityUnavailableError);
  });
});
