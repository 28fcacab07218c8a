/*
 * Checks which `TextZoom` the injector builds with and without a native shell, and that it reaches
 * the plug-in through a global object.
 */
import { TestBed } from '@angular/core/testing';
import { CapabilityUnavailableError } from './capability';
import { NativeShell } from './native-shell';
import { TextZoom } from './text-zoom';

describe('TextZoom', () => {
  const win = globalThis as unknown as Record<string, unknown>;

  function textZoom(present: boolean): TextZoom {
    TestBed.configureTestingModule({ providers: [{ provide: NativeShell, useValue: { isPresent: () => present } }] });
    return TestBed.inject(TextZoom);
  }

  // The plug-in is a global, so without this it would still be found by the cases that expect it
  // to be absent.
  afterEach(() => delete win['MobileAccessibility']);

  it('in the app, tells the accessibility plug-in whether to follow the system text size', () => {
    const usePreferredTextZoom = vi.fn();
    win['MobileAccessibility'] = { usePreferredTextZoom };
    const zoom = textZoom(true);
    expect(zoom.isAvailable()).toBe(true);
    zoom.usePreferredTextZoom(false);
    expect(usePreferredTextZoom).toHaveBeenCalledWith(false);
  });

  it.each([
    ['the app without the plug-in', true],
    ['a browser', false],
  ])('%s says the capability is absent', (_case, present) => {
    // No plug-in is installed here: with the shell present the lookup fails, without it the
    // browser variant is built.
    const zoom = textZoom(present);
    expect(zoom.isAvailable()).toBe(false);
    expect(() => zoom.usePreferredTextZoom(false)).toThrow(CapabilityUnavailableError);
  });
});
