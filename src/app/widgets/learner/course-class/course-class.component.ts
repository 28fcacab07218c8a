import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { HistoryService } from '../../../core/services/history.service';

/** Where the back control leads when the history holds nothing. */
export const COURSE_CLASS_FALLBACK_ROUTE = 'front';

/**
 * The page of a course class, opened from a session of the calendar: it names the class (with the
 * session's title when the calendar handed one over) and leads back.
 */
@Component({
  selector: 'lk-course-class',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lk-course-class">
      <lk-back-link class="lk-course-class-back" (back)="goBack()" />
      <h1 class="lk-course-class-heading">
        {{ 'learnerwidgets::course_class' | i18nkey }} {{ classid() }}
      </h1>
      @if (title) {
        <p class="lk-course-class-session">{{ title }}</p>
      }
    </section>
  `,
  styles: `
    .lk-course-class { max-width: 720px; margin: 16px auto; padding: 16px 24px 24px; background: #fff; border-radius: 8px; }
    .lk-course-class-heading { margin: 12px 0 8px; font-size: 24px; font-weight: 500; }
    .lk-course-class-session { margin: 0; color: var(--mat-sys-on-surface-variant, rgba(0, 0, 0, 0.6)); }
  `,
})
export class CourseClassComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly history = inject(HistoryService);

  readonly classid = toSignal(this.route.paramMap.pipe(map((params) => params.get('classid') ?? '')), { initialValue: '' });
  /** The session title the calendar passed along, when it did. */
  readonly title: string = titleFromState(globalThis.history?.state);

  goBack(): void {
    void this.history.goBack(COURSE_CLASS_FALLBACK_ROUTE);
  }
}

function titleFromState(state: unknown): string {
  const title = (state as { title?: unknown } | null)?.title;
  return typeof title === 'string' ? title : '';
}
