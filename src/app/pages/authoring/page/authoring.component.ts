import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { ContentTypes, SequenceItem } from '../../../player/models/sequence';
import { SCORMService } from '../../../player/scorm/scorm.service';
import { CoursePlaybackComponent } from '../../course-playback/base/course-playback.component';
import { AuthoringService } from '../../course-playback/services/authoring.service';
import { PageSession } from '../../course-playback/services/page-session';

/**
 * Plays one authored page of a course: the current item of the course player, whatever item id
 * the address names. One component plays page after page while the course stays on pages; each
 * instance keeps its own SCORM page session. A move from page to page starts the next page here
 * at once, while the session of the page left ends.
 */
@Component({
  selector: 'lk-authoring',
  templateUrl: './authoring.component.html',
  styleUrl: './authoring.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AuthoringService, SCORMService, PageSession],
})
export class AuthoringComponent extends CoursePlaybackComponent {
  /** Failed start steps by the text that tells the learner. */
  readonly failureText = computed(() => {
    switch (this.startFailure()?.step) {
      case 'session':
      case 'completion':
      case 'ending':
        return 'authoring::tracking_failed';
      case 'ending-slow':
        return 'authoring::tracking_slow';
      case undefined:
        return '';
      default:
        return 'authoring::page_failed';
    }
  });

  /** The title of the item this page plays, for the page's heading (read by screen readers). */
  readonly itemTitle = signal('');

  /** The course's title, shown in a line above the stage in a desktop browser window. */
  readonly courseTitle = this.sequencer.courseTitleSignal;

  /** Phones, tablets, the app and the inline popup give the stage all the room they have. */
  showCourseTitle = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.showCourseTitle =
      !this.device.deviceIsPhone() && !this.device.deviceIsTablet() && !this.device.deviceIsNativeApp() && !this.displayContentViaInlinedPopup();
  }

  override initialize(ahead = false): void {
    super.initialize(ahead);
    this.itemTitle.set(this.currentSequenceItem?.title ?? '');
  }

  /** The learner moves from this page to another page: it starts here at once. */
  protected override playsNextItemInPlace(next: SequenceItem, left: SequenceItem): boolean {
    return next.type === ContentTypes.TYPE_PAGE && left.type === ContentTypes.TYPE_PAGE;
  }

  /** Ends the item and makes the component ready to start the next page in place. */
  override reset(): void {
    super.reset();
    this.componentHasInitialized = false;
  }
}
