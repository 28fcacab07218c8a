import { TestBed } from '@angular/core/testing';
import { FakeNativeShell, provideNativeFakes } from '../../core/native/testing/native-fakes';
import { Log } from '../../core/services/log.service';
import { PushMessagesService } from './push-messages.service';

describe('PushMessagesService', () => {
  function create(inApp: boolean) {
    const log = { warn: vi.fn() };
    TestBed.configureTestingModule({ providers: [provideNativeFakes({ inApp }), { provide: Log, useValue: log }] });
    expect(TestBed.inject(FakeNativeShell).present).toBe(inApp);
    return { push: TestBed.inject(PushMessagesService), log };
  }

  it.each([
    ['a browser', false, 0],
    ['the app', true, 1],
  ])('in %s, preparation resolves once, without a token; the app says push messaging is not set up', async (_case, inApp, warnings) => {
    const { push, log } = create(inApp);
    await push.prepare();
    await push.prepare();
    expect(log.warn).toHaveBeenCalledTimes(warnings);
    expect(push.pushRegistration).toBeNull();
  });

  it.each([
    ['a public news item', '/publicnews/12', true, true],
    ['the public RSS page', '/publicrss', true, true],
    ['a page that needs a login', '/news/12', false, false],
    ['the start page', '/index', false, false],
  ])('while a push message has put %s on screen (%s), the start page is held back: %s', (_case, path, held, flagAfter) => {
    const { push } = create(true);
    expect(push.holdsBackStartPage(path)).toBe(false);
    push.appOpenedFromNotification = true;
    expect(push.holdsBackStartPage(path)).toBe(held);
    expect(push.appOpenedFromNotification).toBe(flagAfter);
  });

  it('keeps one pending way to the start page, which cancelling ends', () => {
    vi.useFakeTimers();
    try {
      const { push } = create(true);
      const went: string[] = [];
      push.setLoginNavigation(setTimeout(() => went.push('first'), 1000));
      push.setLoginNavigation(setTimeout(() => went.push('second'), 1000));
      vi.advanceTimersByTime(1000);
      expect(went).toEqual(['second']);

      push.setLoginNavigation(setTimeout(() => went.push('third'), 1000));
      push.cancelLoginNavigation();
      vi.advanceTimersByTime(1000);
      expect(went).toEqual(['second']);
      expect(push.loginNavigationTimeout).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
