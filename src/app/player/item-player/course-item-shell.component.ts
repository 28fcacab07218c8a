import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { CloseCourseButtonComponent } from '../close-course-button/close-course-button.component';
import { HorizontalTocSkinComponent } from '../horizontal-toc-skin/horizontal-toc-skin.component';
import { ContentTypes } from '../models/sequence';
import { PlaybackControlsModule } from '../playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../prerequisites-controller/prerequisites-controller.component';
import { SequencerService } from '../services/sequencer.service';
import { CourseItemSession } from './course-item-session';
import { CourseNavigationFailedComponent } from './course-navigation-failed.component';

const TYPE_NAMES: Record<number, string> = Object.fromEntries(Object.entries(ContentTypes).map(([name, value]) => [value, name]));

/**
 * Stand-in player of an item type whose own player is not built yet. It keeps the item-player
 * side of the navigation protocol through `CourseItemSession` (so a course of any item types
 * can be walked end to end, with its tracking), shows which item plays with the course's
 * playback controller, prerequisites card and (in an embedded popup) close button, and offers a
 * stand-in "finish" of the content itself.
 * Opened outside a course, it shows its module and route parameters like the other stand-ins.
 */
@Component({
  selector: 'lk-course-item-shell',
  standalone: true,
  imports: [MatButtonModule, MatProgressSpinnerModule, PipesModule, PlaybackControlsModule, PrerequisitesControllerComponent, CloseCourseButtonComponent, HorizontalTocSkinComponent, CourseNavigationFailedComponent],
  providers: [CourseItemSession],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-item-shell.component.html',
  styleUrl: './course-item-shell.component.scss',
})
export class CourseItemShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly sequencer = inject(SequencerService);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  readonly session = inject(CourseItemSession);

  readonly moduleName = String(this.route.snapshot.data['module'] ?? '');
  readonly parameters = toSignal(
    this.route.paramMap.pipe(map((params) => params.keys.map((name) => ({ name, value: params.get(name) ?? '' })))),
    { initialValue: [] as Array<{ name: string; value: string }> },
  );
  readonly item = this.session.item;
  readonly state = this.session.state;
  readonly typeName = computed(() => TYPE_NAMES[this.item()?.type ?? -1] ?? String(this.item()?.type ?? ''));
  readonly courseTitle = this.sequencer.courseTitleSignal;
  /** Authored pages and assessments carry the course's horizontal table of contents. */
  readonly showsTableOfContents = computed(() => {
    const type = this.item()?.type;
    return type === ContentTypes.TYPE_PAGE || type === ContentTypes.TYPE_ASSESSMENT;
  });
  readonly pageNumber = computed(() => this.item()?.humanReadableIndex ?? null);
  readonly pages = computed(() => (this.item() ? this.sequencer.numberOfVisiblePages : 0));

  /** The controller's content type: an assessment plays on the page screen, as a page. */
  readonly controllerContentType = computed(() => {
    const type = this.item()?.type ?? ContentTypes.TYPE_UNDEFINED;
    return type === ContentTypes.TYPE_ASSESSMENT ? ContentTypes.TYPE_PAGE : type;
  });
  /** An embedded popup plays on desktops only. */
  readonly displayContentViaInlinedPopup: boolean;
  readonly showCloseButton: boolean;
  readonly popupSize: { width: number; height: number } | null;
  readonly deviceIsPhone: boolean;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const device = inject(DeviceDiscoveryService);
    const runAs = this.sequencer.sequenceRunAsType;
    this.deviceIsPhone = device.deviceIsPhone();
    this.displayContentViaInlinedPopup =
      (runAs === 'EMBEDDED_POPUP' || runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') && !device.deviceIsPhone() && !device.deviceIsTablet();
    this.showCloseButton = this.displayContentViaInlinedPopup && this.sequencer.sequence?.exitBtnForEmbeddedPopup === true;
    this.popupSize = !this.displayContentViaInlinedPopup
      ? null
      : runAs === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED')
        : device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    let timelineTimer: ReturnType<typeof setTimeout> | undefined;
    const offs = [
      this.events.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
      // The stand-in page has no timeline: its content "runs" once it is on screen.
      this.events.on('CourseContentsDidInitializeNotification', () => {
        if (!this.showsTableOfContents()) return;
        clearTimeout(timelineTimer);
        timelineTimer = setTimeout(() => this.events.broadcast('TIMELINE_WILL_RUN'), 0);
      }),
    ];
    destroyRef.onDestroy(() => {
      offs.forEach((off) => off());
      clearTimeout(timelineTimer);
    });
    const accepts = this.route.snapshot.data['accepts'] as number[] | undefined;
    this.session.attach(destroyRef, { accepts });
  }

  /** The content finishes by itself: the course goes on with the next page. */
  finish(): void {
    void this.session.endItemByItself('continue');
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }
}
