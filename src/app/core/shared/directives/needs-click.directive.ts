import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';

/** The class that tells the iOS shell's tap handling to leave the element's clicks native. */
export const NEEDS_CLICK_CLASS = 'needsclick';

/**
 * On a checkbox control in the iOS app: marks the control's inner box and its label, so that a
 * tap on either reaches the checkbox as a real click.
 */
@Directive({ selector: '[needsclick]', standalone: false })
export class NeedsClickDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly device = inject(DeviceDiscoveryService);

  ngAfterViewInit(): void {
    if (!(this.device.deviceIsNativeApp() && this.device.deviceIsIOS())) {
      return;
    }
    const element = this.host.nativeElement;
    // The box of the current checkbox control, or of the earlier one that some screens still use.
    const box = element.querySelector('.mdc-checkbox, .mat-checkbox-inner-container');
    const label = element.querySelector('label');
    box?.classList.add(NEEDS_CLICK_CLASS);
    label?.classList.add(NEEDS_CLICK_CLASS);
  }
}
