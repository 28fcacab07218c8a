/*
 * Frames the overview page with a way back, a help panel and two tabs, one of which is rendered at
 * a time. The view signal decides which tab is selected, which one the Tab key can reach and which
 * component exists. Switching destroys the other tab's component, so its search fields and results
 * start afresh on return. Clicks set the signal directly, while keys go through onTabKey, which
 * also moves the focus.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { tabAfterKey } from '../shared/tab-keys';
import { ManagerOverviewView } from './models/manager-overview';
import { ManagerOverviewService } from './services/manager-overview.service';

/** The manager overview page: help, and a users tab and a courses tab. */
@Component({
  selector: 'lk-manager-overview',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ManagerOverviewService],
  template: `
    <div class="lk-mo-page">
      @if (isTablet) {
        <button mat-stroked-button type="button" class="lk-mo-back-button" (click)="back()">{{ 'core::back' | i18nkey }}</button>
      } @else {
        <a class="lk-mo-back-link" href="frontinit" (click)="$event.preventDefault(); back()">
          <mat-icon aria-hidden="true">keyboard_double_arrow_left</mat-icon>{{ 'core::back' | i18nkey }}
        </a>
      }
      <mat-accordion>
        <mat-expansion-panel [expanded]="true">
          <mat-expansion-panel-header>{{ 'activities::manager_overview_help' | i18nkey | casingpolicy }}</mat-expansion-panel-header>
          <div [innerHTML]="'activities::manager_overview_description' | i18nkey | sanitized"></div>
        </mat-expansion-panel>
      </mat-accordion>
      <div class="lk-mo-heading">
        <h1>{{ 'activities::manager_overview' | i18nkey | casingpolicy }}</h1>
        <div role="tablist" class="lk-mo-tabs" (keydown)="onTabKey($event)">
          @for (tab of tabs; track tab.view) {
            <button type="button" role="tab" class="lk-activities-manageroverview-tab" [id]="'lkMoTab' + tab.view" [attr.aria-controls]="'lkMoPanel'"
              [class.lk-activities-manageroverview-tab-selected]="view() === tab.view" [attr.aria-selected]="view() === tab.view"
              [attr.tabindex]="view() === tab.view ? 0 : -1" (click)="view.set(tab.view)">
              {{ tab.key | i18nkey }}
            </button>
          }
        </div>
      </div>
      <div role="tabpanel" id="lkMoPanel" [attr.aria-labelledby]="'lkMoTab' + view()">
        @if (view() === 'USERS') {
          <lk-manageroverview-users />
        } @else {
          <lk-manageroverview-courses />
        }
      </div>
    </div>
  `,
  styles: `
    .lk-mo-page { max-width: 1200px; min-width: 0; margin: 0 auto; padding: 12px 16px 32px; box-sizing: border-box; }
    .lk-mo-back-link { display: inline-flex; align-items: center; text-transform: uppercase; color: #595959; text-decoration: none; margin-bottom: 8px; }
    .lk-mo-back-link:focus-visible { outline: 2px solid #1a5fb4; }
    .lk-mo-back-button { margin-bottom: 8px; }
    .lk-mo-heading { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 12px; margin: 16px 0 8px; }
    .lk-mo-heading h1 { margin: 0; font-size: 1.4rem; }
    .lk-mo-tabs { display: flex; gap: 12px; }
    .lk-activities-manageroverview-tab { border: 0; background: none; font: inherit; cursor: pointer; padding: 6px 4px; }
    .lk-activities-manageroverview-tab:focus-visible { outline: 2px solid #1a5fb4; }
    .lk-activities-manageroverview-tab-selected { text-decoration: underline; font-weight: 600; }
  `,
})
export class ManagerOverviewComponent {
  private readonly router = inject(Router);
  /**
   * Read once at creation; it chooses between a button and a link for the way back, and both call
   * back().
   */
  readonly isTablet = inject(DeviceDiscoveryService).deviceIsTablet();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The page opens on the courses tab although the users tab comes first in the row.
   */
  readonly view = signal<ManagerOverviewView>('COURSES');
  /**
   * Order here is the order on screen and the one the arrow keys follow. The view names also form
   * the element ids, such as lkMoTabUSERS, so they must stay usable in a selector.
   */
  readonly tabs: ReadonlyArray<{ view: ManagerOverviewView; key: string }> = [
    { view: 'USERS', key: 'activities::usersTab' },
    { view: 'COURSES', key: 'activities::coursesTab' },
  ];

  /** Arrow keys, Home and End move between the tabs and choose the one they reach. */
  onTabKey(event: KeyboardEvent): void {
    // Counts from the selected tab: with COURSES open the index passed is 1, of 2 tabs.
    const next = tabAfterKey(event.key, this.tabs.findIndex((tab) => tab.view === this.view()), this.tabs.length);
    // A negative result means the key does not move between tabs, so the browser keeps its normal
    // handling, for instance of Tab or Enter.
    if (next < 0) return;
    // Stops the browser from also scrolling the page on arrows, Home or End.
    event.preventDefault();
    const view = this.tabs[next].view;
    this.view.set(view);
    // Can run before the view is refreshed, because both tab buttons are already in the page and a
    // tabindex of -1 still accepts focus from code.
    this.host.nativeElement.querySelector<HTMLElement>(`#lkMoTab${view}`)?.focus();
  }

  back(): void {
    // The link's template handler cancels the browser's own navigation first, so the move stays
    // inside the router; the returned promise is deliberately not awaited.
    void this.router.navigateByUrl('/frontinit');
  }
}
