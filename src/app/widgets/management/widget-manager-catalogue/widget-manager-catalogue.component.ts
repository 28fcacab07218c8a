import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { HelperService } from '../../../core/services/helper.service';
import { Log } from '../../../core/services/log.service';
import {
  NO_STORE_CALENDAR_DEPLOYMENT,
  REGISTRATION_STATES,
  RegistrationCounts,
  RegistrationState,
  STORE_PLAN_PATH,
  STORE_PLAN_SPINNER_MS,
  WidgetShortcutDisplayType,
} from './models/registration-counts';
import { WidgetManagerCatalogueService } from './services/widget-manager-catalogue.service';

type LoadState = 'loading' | 'ready' | 'failed';

/**
 * The dashboard widget of type "ACTIVITIES_MANAGER_CATALOGUE": how many users hold a catalogue
 * registration in each state, with shortcuts into the catalogue's manager pages and, with the
 * course-store plug-in, to the store calendar, the store plan and the courses.
 */
@Component({
  selector: 'lk-widget-manager-catalogue',
  standalone: false,
  templateUrl: './widget-manager-catalogue.component.html',
  styleUrl: './widget-manager-catalogue.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetManagerCatalogueService],
  host: { 'data-widget-type': 'ACTIVITIES_MANAGER_CATALOGUE' },
})
export class WidgetManagerCatalogueComponent {
  private readonly service = inject(WidgetManagerCatalogueService);
  private readonly ws = inject(CoreWebServices);
  private readonly helper = inject(HelperService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly states = REGISTRATION_STATES;
  readonly state = signal<LoadState>('loading');
  readonly counts = signal<RegistrationCounts>({ module: '', requested: 0, waiting: 0, approved: 0, cancelled: 0 });
  /** The plug-in question's reply as it came; only exactly true shows the courses shortcut. */
  readonly quandrel = signal<unknown>(false);
  readonly storeCalendar = signal(this.ws.config !== NO_STORE_CALENDAR_DEPLOYMENT);
  readonly storePlan = signal(false);
  readonly displayType = signal<WidgetShortcutDisplayType | null>(null);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    this.service.getWidgetShortcutDisplayType().then(
      (type) => this.displayType.set(type),
      () => undefined,
    );
    this.loadCounts();
    firstValueFrom(this.ws.hasPlugin('quandrel')).then(
      (present) => this.quandrel.set(present),
      (error) => this.log.warn('error', error),
    );
  }

  loadCounts(): void {
    this.state.set('loading');
    this.service.getRegistrationCounts().then(
      (counts) => {
        this.counts.set({ ...this.counts(), ...counts });
        this.state.set('ready');
      },
      () => this.state.set('failed'),
    );
  }

  showRegistrationsByType(module: string, state: RegistrationState): void {
    this.go(['coursecatalog', 'manager', module, state]);
  }

  /** Needs the module of the counts: before they arrive its button is disabled. */
  onViewAllRegistrations(module: string): void {
    if (!module) return;
    this.go(['coursecatalog', 'manager', module]);
  }

  showStoreCalendar(): void {
    void this.router
      .navigate(['coursecatalog'], { queryParams: { view: 'calendar', calendar: 'MANAGER' } })
      .catch((error) => this.log.warn('error', error));
  }

  showCourses(module: string): void {
    this.go(['coursecatalog', 'manager', 'courses', module]);
  }

  /** Opens the store plan beside the app (a new window, or the device's viewer in the app). */
  printStorePlan(): void {
    this.storePlan.set(true);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.storePlan.set(false);
    }, STORE_PLAN_SPINNER_MS);
    this.timers.add(timer);
    this.helper.openFile(this.ws.cwsUrlPrefix + STORE_PLAN_PATH, 'pdf');
  }

  private go(commands: string[]): void {
    void this.router.navigate(commands).catch((error) => this.log.warn('error', error));
  }
}
