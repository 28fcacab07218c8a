import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';

export type OnTheJobView = 'COURSES' | 'USERS';

/** The dashboard widget of type "ONTHEJOB_ONTHEJOB": a title bar with two tabs over one of two views. */
@Component({
  selector: 'lk-widget-onthejob',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-widget-type': 'ONTHEJOB_ONTHEJOB' },
  template: `
    <div class="lk-onthejob-top">
      <h2 class="lk-onthejob-title">{{ 'onthejob::header' | i18nkey | casingpolicy }}</h2>
      <div class="lk-onthejob-tabs" role="tablist">
        <button type="button" role="tab" class="lk-onthejob-tab" [class.lk-onthejob-tab-selected]="view() === 'USERS'" [attr.aria-selected]="view() === 'USERS'" (click)="showUsers()">
          {{ 'onthejob::usersTab' | i18nkey }}
        </button>
        <button type="button" role="tab" class="lk-onthejob-tab" [class.lk-onthejob-tab-selected]="view() === 'COURSES'" [attr.aria-selected]="view() === 'COURSES'" (click)="showCourses()">
          {{ 'onthejob::coursesTab' | i18nkey }}
        </button>
      </div>
    </div>
    <div class="lk-onthejob-main" role="tabpanel">
      @if (view() === 'COURSES') {
        <lk-widget-onthejob-courses (selectedUserId)="openUser($event)" />
      } @else {
        <lk-widget-onthejob-users [selectedUserId]="selectedUserId()" />
      }
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .lk-onthejob-top { display: flex; flex-wrap: wrap; align-items: center; gap: 16px; padding: 8px 12px; border-bottom: 1px solid #e5e5e5; }
    .lk-onthejob-title { margin: 0; font-size: 1.1rem; }
    .lk-onthejob-tabs { display: flex; gap: 8px; }
    .lk-onthejob-tab { border: 0; background: none; font: inherit; padding: 6px 8px; cursor: pointer; border-bottom: 2px solid transparent; }
    .lk-onthejob-tab-selected { border-bottom-color: currentColor; font-weight: 600; }
    .lk-onthejob-tab:focus-visible { outline: 2px solid #1a5fb4; }
    .lk-onthejob-main { flex: 1 1 auto; min-height: 0; overflow: auto; padding: 12px; }
  `,
})
export class WidgetOnTheJobComponent {
  @Input() widgetHeight?: number;

  readonly view = signal<OnTheJobView>('COURSES');
  readonly selectedUserId = signal<number | undefined>(undefined);

  /**
   * Coming from the courses view, the tab passes -1 instead of an earlier pick. The early return
   * matters when the users view is already open: after openUser(42), a click on the selected tab
   * keeps 42 rather than replacing it with -1.
   */
  showUsers(): void {
    if (this.view() === 'USERS') return;
    this.selectedUserId.set(-1);
    this.view.set('USERS');
  }

  showCourses(): void {
    this.view.set('COURSES');
  }

  /**
   * Both signals are set in the same turn, so the users view is created with the picked id already
   * in its input.
   */
  openUser(userid: number): void {
    this.selectedUserId.set(userid);
    this.view.set('USERS');
  }
}
