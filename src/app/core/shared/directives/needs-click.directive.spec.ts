/*
 * Renders a checkbox under the directive with a stubbed device service and checks which elements
 * end up with the marker class. The stub must be in place before the component is created, since
 * the directive asks about the device once, after its view is built. The marks are then read
 * straight from the DOM.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { SharedDirectivesModule } from './directives.module';

@Component({
  template: `<mat-checkbox needsclick>Accept</mat-checkbox>`,
  imports: [MatCheckboxModule, SharedDirectivesModule],
})
class HostComponent {}

describe('NeedsClickDirective', () => {
  it.each([
    { device: 'the iOS app', app: true, ios: true, marked: true },
    { device: 'an iOS browser', app: false, ios: true, marked: false },
    { device: 'the Android app', app: true, ios: false, marked: false },
  ])('in $device marks the box and the label: $marked', ({ app, ios, marked }) => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: DeviceDiscoveryService, useValue: { deviceIsNativeApp: () => app, deviceIsIOS: () => ios } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    // The order is box, then label; a missing element throws here instead of passing as unmarked.
    const marks = [page.querySelector('.mdc-checkbox'), page.querySelector('label')].map((element) =>
      element!.classList.contains('needsclick'),
    );
    expect(marks).toEqual([marked, marked]);
  });
});
