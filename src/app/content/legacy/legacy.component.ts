import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { CoursePlaybackHelperService } from '../../player/playback-helper/course-playback-helper.service';
import { legacyShellLayout } from '../legacy-player/legacy-player-layout';
import { CONTENT_EXIT_WAIT_MS, ContentExitGuard } from '../shared/content-exit-guard';
import { ContentMessageBroker, ContentMessageRegistration, originOf } from '../shared/content-message-broker.service';
import { courseStartAddress } from './legacy-addresses';

/**
 * Plays a whole course in legacy mode: the platform's course start page runs the course, its
 * navigation and its tracking in the frame "kelvanemain", and this page only follows the course's
 * SCORM state by the page's two messages, for the shell's logout to wait on. When the shell asks
 * the course to finish, the frame is blanked; a course page that does not answer within
 * `CONTENT_EXIT_WAIT_MS` is taken as ended, so the logout is not held.
 */
@Component({
  selector: 'lk-legacy',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-legacy-course">
      @if (launchurl(); as address) {
        <iframe #frame id="kelvanemain" name="kelvanemain" [title]="'content::course_frame_title' | i18nkey" [src]="address"></iframe>
      } @else {
        <lk-load-failed message="content::course_unavailable" [retryable]="false" backRoute="/frontinit" backText="core::back" />
      }
    </div>
  `,
  styles: `
    .lk-legacy-course { width: 100%; display: flex; justify-content: center; }
    iframe { width: 1024px; height: 580px; border: 0; display: block; background: #fff; max-width: 100%; }
  `,
})
export class LegacyComponent {
  private readonly ws = inject(CoreWebServices);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly helper = inject(CoursePlaybackHelperService);
  private readonly broker = inject(ContentMessageBroker);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(Log);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  /** The frame's address; null when the route names no course that can be started. */
  readonly launchurl = signal<SafeResourceUrl | null>(null);
  private readonly registration: ContentMessageRegistration;
  private readonly exitGuard = new ContentExitGuard(CONTENT_EXIT_WAIT_MS);
  private readonly announcesLayout = window.innerWidth <= 1024 || this.device.deviceIsNativeApp();

  constructor() {
    if (this.announcesLayout) {
      const layout = legacyShellLayout(this.device.deviceIsPhone(), this.device.deviceIsTablet(), this.device.reportedDeviceHeight(), this.helper.getPlaybackControllerHeight());
      this.events.broadcast('adjustLayoutForPlayerStartedNotification', ...(layout ?? []));
    }
    this.broker.clear();
    this.registration = this.broker.register({
      origin: originOf(this.ws.cwsUrlPrefix) ?? '',
      source: () => this.frame()?.nativeElement.contentWindow,
      accepts: ['scormApiIntialized', 'scormApiTerminatedOrFinished'],
      handle: (data) => {
        if (data.message === 'scormApiIntialized') {
          this.runtime.legacyScormApiIntialized();
        } else {
          this.exitGuard.settle();
          this.runtime.legacyScormApiTerminatedOrFinished();
        }
      },
    });
    // The same route with other values shows this page again: each delivery sets the address.
    const subscription = inject(ActivatedRoute).paramMap.subscribe((params) => {
      const address = courseStartAddress(
        this.ws.cwsUrlPrefix,
        { componentid: params.get('componentid'), componentaccessid: params.get('componentaccessid'), gsonlisteners: params.get('gsonlisteners') },
        this.runtime.getValueForKey('preview') === true,
      );
      if (address === null) this.log.error('LegacyComponent: the route names no course', params.get('componentid'));
      // Built here from the platform prefix and whole numbers; the listener text is one encoded value.
      this.launchurl.set(address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address));
    });
    const off = this.events.on('coursePlayBackShouldFinishNotification', () => this.finish());
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.registration.release();
      off();
      this.exitGuard.cancel();
      if (this.announcesLayout) this.events.broadcast('adjustLayoutForPlayerEndedNotification');
    });
  }

  /** Blanks the frame, which unloads the course page; its end releases whoever waits. */
  private finish(): void {
    if (this.launchurl() === null) return;
    this.launchurl.set(this.sanitizer.bypassSecurityTrustResourceUrl('about:blank'));
    if (!this.runtime.isLegacyApiInUse()) return;
    this.exitGuard.start(() => {
      this.log.warn(`LegacyComponent: the course page did not end within ${CONTENT_EXIT_WAIT_MS} ms; the course is taken as ended`);
      this.runtime.legacyScormApiTerminatedOrFinished();
    });
  }
}
