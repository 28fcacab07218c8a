/*
 * Presses faked hardware buttons and checks which handler answers after pages have registered and
 * left in various orders. Test handlers write their name into the shared `pressed` array and the
 * fake log writes 'default' into it, so one array tells who received a press. The fake buttons and
 * the service come from the same injector, so a press reaches whatever handler the service applied
 * last.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHardwareButtons, provideNativeFakes } from '../native/testing/native-fakes';
import { AndroidHardwareButtonService } from './android-hardware-button.service';
import { Log } from './log.service';

describe('AndroidHardwareButtonService', () => {
  let buttons: FakeHardwareButtons;
  let service: AndroidHardwareButtonService;
  let logged: unknown[];
  const pressed: string[] = [];
  const handler = (name: string) => () => void pressed.push(name);

  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by the handlers of all tests.
    pressed.length = 0;
    logged = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideNativeFakes(), {
          provide: Log,
          useValue: {
            log: (message: unknown) => {
              logged.push(message);
              pressed.push('default');
            },
          },
        }],
    });
    buttons = TestBed.inject(FakeHardwareButtons);
    service = TestBed.inject(AndroidHardwareButtonService);
  });

  it('starts with the default back handler, which only writes to the log, and no menu handler', () => {
    buttons.pressBack();
    // The message is compared letter for letter, run-together words included, so a change to the
    // text in the service must be made here too.
    expect(logged).toEqual(['Hello fromdefaultBackButtonCallback']);
    expect(pressed).toEqual(['default']);
    expect(buttons.menuHandler).toBeNull();
  });

  describe('back handlers stack: the latest registration is active', () => {
    it.each([
      ['B leaves while A stays', ['A', 'B'], ['B'], 'A'],
      ['A leaves after B arrived (route change order)', ['A', 'B'], ['A'], 'B'],
      ['both leave, newest first', ['A', 'B'], ['B', 'A'], 'default'],
      ['both leave, oldest first', ['A', 'B'], ['A', 'B'], 'default'],
      ['the middle one of three leaves', ['A', 'B', 'C'], ['B'], 'C'],
      ['the top two of three leave', ['A', 'B', 'C'], ['C', 'B'], 'A'],
      ['an unregister called twice', ['A', 'B'], ['B', 'B'], 'A'],
    ])('%s', (_name, registered, unregistered, active) => {
      // Registers in the listed order, so the last name is on top, and keeps each unregister
      // function under its name. With A and B registered, A sits at index 0 and B at index 1:
      // removing A applies nothing and B stays active.
      const off = new Map(registered.map((name) => [name, service.registerBackButtonCallback(handler(name))]));
      // In the row that lists B twice, the second call finds its registration already ended and
      // returns, so A is not taken off as well.
      unregistered.forEach((name) => off.get(name)!());
      buttons.pressBack();
      expect(pressed).toEqual([active]);
    });

    it('a page registered after an unregister sits on top', () => {
      const offA = service.registerBackButtonCallback(handler('A'));
      // The trailing call unregisters B at once. The stack is then A alone, C goes on top of it,
      // and the later `offA()` removes an entry below the active one.
      service.registerBackButtonCallback(handler('B'))();
      service.registerBackButtonCallback(handler('C'));
      offA();
      buttons.pressBack();
      expect(pressed).toEqual(['C']);
    });
  });

  describe('menu handlers', () => {
    it('unregistering the only one leaves none', () => {
      const off = service.registerMenuButtonCallback(handler('menu'));
      buttons.pressMenu();
      off();
      // The menu stack has null as its fallback, so removing the last entry hands null to the
      // button; the second press below must therefore add nothing to `pressed`.
      expect(buttons.menuHandler).toBeNull();
      buttons.pressMenu();
      expect(pressed).toEqual(['menu']);
    });

    it('unregistering the later one puts the earlier one back', () => {
      service.registerMenuButtonCallback(handler('first'));
      service.registerMenuButtonCallback(handler('second'))();
      buttons.pressMenu();
      expect(pressed).toEqual(['first']);
    });
  });
});
