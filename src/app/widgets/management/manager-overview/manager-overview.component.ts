import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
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
        <div role="tablist" class="lk-mo-tabs">
          <button type="button" role="tab" class="lk-activities-manageroverview-tab" [class.lk-activities-manageroverview-tab-selected]="view() === 'USERS'" [attr.aria-selected]="view() === 'USERS'" (click)="view.set('USERS')">
            {{ 'activities::usersTab' | i18nkey }}
          </button>
          <button type="button" role="tab" class="lk-activities-manageroverview-tab" [class.lk-activities-manageroverview-tab-selected]="view() === 'COURSES'" [attr.aria-selected]="view() === 'COURSES'" (click)="view.set('COURSES')">
            {{ 'activities::coursesTab' | i18nkey }}
          </button>
        </div>
      </div>
      <div role="tabpanel">
        @if (view() === 'USERS') {
          <lk-manageroverview-users />
        } @else {
          <lk-manageroverview-courses />
        }
      </div>
    </div>
  `,
  styles: `
    .lk-mo-page { max-width: 1200px; margin: 0 auto; padding: 12px 16px 32px; }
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
  readonly isTablet = inject(DeviceDiscoveryService).deviceIsTablet();
  readonly view = signal<ManagerOverviewView>('COURSES');

  back(): void {
    void this.router.navigateByUrl('/frontinit');
  }
}
