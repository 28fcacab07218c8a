import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CloseCourseButtonComponent } from '../../../../player/close-course-button/close-course-button.component';

/**
 * The embedded popup a course shows its page in ("EMBEDDED_POPUP"): a dark cover over the screen,
 * the page's contents at the popup's size in the middle, and the course's close button on it.
 * The authored page and the assessment page project their stage into it.
 */
@Component({
  selector: 'lk-course-playback-inline-popup',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CloseCourseButtonComponent],
  template: `
    <div id="authoringinlinepopuplayover" class="authoringinlinepopuplayover">
      <div id="inlinepopupcontents" class="authoringinlinepopupcontents" [style]="contentsStyle()">
        <div class="lk-course-playback-popup-inner"><ng-content /></div>
      </div>
      @if (exitButton()) {
        <lk-close-course-button attachTo="inlinepopupcontents" />
      }
    </div>
  `,
  styles: `
    .authoringinlinepopuplayover {
      position: fixed;
      inset: 0;
      z-index: 1200;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.6);
    }

    .authoringinlinepopupcontents {
      position: relative;
      background: #000;
      box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5);
    }

    .lk-course-playback-popup-inner {
      width: 100%;
      height: 100%;
    }
  `,
})
export class CoursePlaybackInlinePopupComponent {
  /** The popup's size and place, as the base page computes them. */
  readonly contentsStyle = input<Record<string, string | number>>({});
  /** The course wants its close button on the popup. */
  readonly exitButton = input(false);
}
