/*
 * Drives the directive with clicks and broadcast keyboard notifications, then reads the inline
 * position and top of the document body. A test creates the page for a device, clicks to set which
 * field counts as focused, and broadcasts a keyboard height; the click must come first, because
 * the placement is worked out when the notification arrives. The body is shared by the tests, so
 * the clean-up after each one matters.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { EventsService } from '../../services/events.service';
import { SharedDirectivesModule } from './directives.module';
import { KEYBOARD_HIDDEN_NOTIFICATION, KEYBOARD_SHOWN_NOTIFICATION } from './valign-on-kbd-focus.directive';

@Component({
  template: `
    <nav id="appNavBar"></nav>
    <div class="field" valign-on-kbd-focus><input /></div>
    <p class="elsewhere">text</p>
  `,
  imports: [SharedDirectivesModule],
})
class HostComponent {}

describe('ValignOnKbdFocusDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let events: EventsService;

  function create(device: { app: boolean; android: boolean }): void {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        {
          provide: DeviceDiscoveryService,
          useValue: {
            deviceIsNativeApp: () => device.app,
            deviceIsAndroid: () => device.android,
            reportedDeviceHeight: () => 800,
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // The directive listens on the document and looks the navigation bar up by id, so the fixture
    // has to be attached for the clicks and the bar to be found.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    events = TestBed.inject(EventsService);
    const page = fixture.nativeElement as HTMLElement;
    // jsdom lays nothing out: a 40 px field at 600 px and a 56 px navigation bar.
    vi.spyOn(page.querySelector('.field')!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 600, 300, 40));
    vi.spyOn(page.querySelector('#appNavBar')!, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 56));
  }

  const click = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
  const bodyPlacement = () => ({ position: document.body.style.position, top: document.body.style.top });
  const IN_PLACE = { position: '', top: '' };

  afterEach(() => {
    fixture.destroy();
    fixture.nativeElement.remove();
    // An offset left on the body would be read as the current one by the next placement.
    document.body.removeAttribute('style');
  });

  it('moves the page up for a tapped field in the lower half and puts it back when the keyboard closes', () => {
    create({ app: true, android: true });
    click('input');
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    // The keyboard leaves 800 - 300 = 500 px and the bar takes the top 56, so the middle of the
    // free strip is (56 + 500) / 2 = 278. Moved by -342, the field runs from 600 - 342 = 258 to
    // 298, centred on 278.
    expect(bodyPlacement()).toEqual({ position: 'relative', top: '-342px' });
    events.broadcast(KEYBOARD_HIDDEN_NOTIFICATION);
    expect(bodyPlacement()).toEqual(IN_PLACE);
    // Closing took the focus away: the next keyboard leaves the page alone.
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    expect(bodyPlacement()).toEqual(IN_PLACE);
  });

  it('measures as if the page had not been moved when the keyboard reports again', () => {
    create({ app: true, android: true });
    click('input');
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    const field = fixture.nativeElement.querySelector('.field') as HTMLElement;
    // The moved field now measures 258. Taking the body's own -342 out again gives 258 + 342 =
    // 600, so the second placement repeats the first instead of adding to it.
    vi.mocked(field.getBoundingClientRect).mockReturnValue(new DOMRect(0, 600 - 342, 300, 40));
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    expect(bodyPlacement().top).toBe('-342px');
  });

  it('leaves the page alone when the last click was outside the element', () => {
    create({ app: true, android: true });
    click('input');
    // This later click lies outside the host, so it clears the focus flag set by the first.
    click('.elsewhere');
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    expect(bodyPlacement()).toEqual(IN_PLACE);
  });

  it('puts the page back and stops listening when destroyed', () => {
    create({ app: true, android: true });
    click('input');
    events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300);
    fixture.destroy();
    expect(bodyPlacement()).toEqual(IN_PLACE);
    expect(events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300)).toBeNull();
  });

  it.each([
    { device: 'the iOS app', app: true, android: false },
    { device: 'an Android browser', app: false, android: true },
  ])('does nothing in $device', ({ app, android }) => {
    create({ app, android });
    click('input');
    // The directive registers no handlers on these devices, and null is what the broadcast is
    // expected to return then.
    expect(events.broadcast(KEYBOARD_SHOWN_NOTIFICATION, 300)).toBeNull();
    expect(bodyPlacement()).toEqual(IN_PLACE);
  });
});
