import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnDestroy, OnInit, Renderer2, inject } from '@angular/core';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { EventsService } from '../../services/events.service';
import { keyboardPlacement } from './keyboard-placement';

export const KEYBOARD_SHOWN_NOTIFICATION = 'nativeKeyboardDidShowNotification';
export const KEYBOARD_HIDDEN_NOTIFICATION = 'nativeKeyboardDidHideNotification';
/** The navigation bar, whose height the placement leaves free. */
export const NAV_BAR_ID = 'appNavBar';

/**
 * In the Android app, keeps the element it stands on visible above the on-screen keyboard: the
 * web view does not scroll a field out from under the keyboard there, so the page body is moved
 * up while the keyboard is open and put back when it closes.
 *
 * Every instance on a screen hears the keyboard notifications; only the one that was clicked
 * last (the one holding the focus) moves the page.
 */
@Directive({ selector: '[valign-on-kbd-focus]', standalone: false })
export class ValignOnKbdFocusDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly renderer = inject(Renderer2);
  private readonly document = inject(DOCUMENT);

  private active = false;
  private focused = false;
  // Placement only ever runs on a shown notification, which sets both; starting hidden is safe.
  private keyboardVisible = false;
  private keyboardHeight = 0;
  private readonly unregister: Array<() => unknown> = [];

  ngOnInit(): void {
    this.active = this.device.deviceIsNativeApp() && this.device.deviceIsAndroid();
    if (!this.active) {
      return;
    }
    this.unregister.push(
      this.events.on(KEYBOARD_SHOWN_NOTIFICATION, (height: unknown) => this.keyboardShown(height)),
      this.events.on(KEYBOARD_HIDDEN_NOTIFICATION, () => this.keyboardHidden()),
      // Capture phase: a click that a control stops on its way up still moves the focus.
      listenCapturing(this.document, 'click', (event) => this.pageClicked(event)),
    );
  }

  ngOnDestroy(): void {
    this.unregister.forEach((off) => off());
    this.unregister.length = 0;
    if (this.active) {
      this.resetPage();
    }
  }

  private pageClicked(event: Event): void {
    const target = event.target;
    if (!(target instanceof Node)) {
      return;
    }
    this.focused = this.host.nativeElement.contains(target);
  }

  private keyboardShown(height: unknown): void {
    this.keyboardVisible = true;
    this.keyboardHeight = Number(height) || 0;
    this.placePage();
  }

  private keyboardHidden(): void {
    this.keyboardVisible = false;
    this.focused = false;
    this.resetPage();
  }

  private placePage(): void {
    if (!this.keyboardVisible || !this.focused) {
      return;
    }
    const deviceHeight = this.device.reportedDeviceHeight();
    if (deviceHeight === undefined || deviceHeight === null || !Number.isFinite(deviceHeight)) {
      return;
    }
    const body = this.document.body;
    const view = this.document.defaultView;
    // Measured as if the body had not been moved: its current offset is taken out again.
    const bodyOffset = parseFloat(body.style.top) || 0;
    const rect = this.host.nativeElement.getBoundingClientRect();
    const navBar = this.document.getElementById(NAV_BAR_ID);
    const top = keyboardPlacement({
      elementTop: rect.top + (view?.scrollY ?? 0) - bodyOffset,
      elementHeight: rect.height,
      navBarHeight: navBar ? navBar.getBoundingClientRect().height : 0,
      deviceHeight,
      keyboardHeight: this.keyboardHeight,
    });
    if (top === null) {
      // The element is visible with the page in place; undo a move made for another field.
      this.resetPage();
      return;
    }
    this.renderer.setStyle(body, 'position', 'relative');
    this.renderer.setStyle(body, 'top', `${top}px`);
  }

  private resetPage(): void {
    const body = this.document.body;
    this.renderer.removeStyle(body, 'position');
    this.renderer.removeStyle(body, 'top');
  }
}

function listenCapturing(target: EventTarget, name: string, handler: (event: Event) => void): () => void {
  target.addEventListener(name, handler, true);
  return () => target.removeEventListener(name, handler, true);
}
