import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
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
        {{ 'learnerwidgets::course_class' | i18nkey }} {{ page().classid }}
      </h1>
      @if (page().title; as title) {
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

  private readonly router = inject(Router);

  /**
   * The class the address names, with the session title the calendar passed along with that
   * navigation: the page follows its address, so another class shows with its own title.
   */
  readonly page = toSignal(
    this.route.paramMap.pipe(
      map((params) => ({
        classid: params.get('classid') ?? '',
        title: titleFromState(this.router.getCurrentNavigation()?.extras.state ?? globalThis.history?.state),
      })),
    ),
    { initialValue: { classid: '', title: '' } },
  );

  goBack(): void {
    void this.history.goBack(COURSE_CLASS_FALLBACK_ROUTE);
  }
}

function titleFromState(state: unknown): string {
  const title = (state as { title?: unknown } | null)?.title;
  return typeof title === 'string' ? title : '';
}
