/*
 * Backs the users tab: a search for users, and the course records of the one chosen from the
 * result. Both loads go through run, which handles the spinner, the error and the retry. A user's
 * records are kept whole in allActivities, and activities holds those that match the title and
 * state filters, so filtering needs no request. Changing the expired switch does reload, because
 * the server applies it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, computed, inject, signal } from '@angular/core';
import { focusWhenLost } from '../../../../../core/shared/focus-when-lost';
import { RemoteI18nService } from '../../../../../core/i18n/remote-i18n.service';
import { PageWindow } from '../../../shared/supervision-texts';
import { ManagerOverviewActivity, ManagerOverviewUser, UserProperties } from '../../models/manager-overview';
import { ManagerOverviewService } from '../../services/manager-overview.service';
import { propertyValue, userPropertyNames } from '../../services/user-property-columns';

/**
 * Key of the choice that matches every state; onFilter compares against it, so it must differ from
 * the status values in the records.
 */
export const ALL_STATES = 'Status';

@Component({
  selector: 'lk-manageroverview-users',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ManagerOverviewService],
  templateUrl: './manager-overview-users.component.html',
  styleUrl: '../manager-overview-tab.scss',
})
export class ManagerOverviewUsersComponent {
  private readonly service = inject(ManagerOverviewService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly username = signal('');
  readonly firstname = signal('');
  readonly lastname = signal('');
  readonly email = signal('');
  /**
   * Null until a search has succeeded, which keeps "not searched yet" apart from an empty result.
   */
  readonly users = signal<ManagerOverviewUser[] | null>(null);
  readonly userProperties = signal<UserProperties | null>(null);
  readonly userPropertyNames = computed(() => userPropertyNames(this.userProperties()));
  readonly user = signal<ManagerOverviewUser | null>(null);
  readonly allActivities = signal<ManagerOverviewActivity[]>([]);
  readonly activities = signal<ManagerOverviewActivity[]>([]);
  readonly page = new PageWindow();
  readonly shownActivities = computed(() => this.page.slice(this.activities()));
  readonly includeExpired = signal(false);
  readonly states = signal<Array<{ key: string; value: string }>>([]);
  readonly allState = ALL_STATES;
  readonly selectedStateKey = signal(ALL_STATES);
  readonly coursetitle = signal('');
  readonly loading = signal(false);
  readonly failed = signal<string | null>(null);
  /**
   * Holds the last load as a closure, so a retry repeats the user search or the course load,
   * whichever ran last.
   */
  private retry: (() => void) | null = null;
  /** Counts the loads of a user's courses, so that the newest one alone fills the list. */
  private userLoad = 0;

  readonly propertyValue = (userId: number, name: string) => propertyValue(this.userProperties(), userId, name);

  onUserSearch(): void {
    this.user.set(null);
    // The four fields are read inside the closure, so a retry searches with what they contain at
    // that moment.
    this.run(async () => {
      const users = await this.service.getUsers(this.username(), this.firstname(), this.lastname(), this.email());
      const list = Array.isArray(users) ? users : [];
      const properties = await this.service.getUserProperties(list.map((u) => u.id));
      this.users.set(list);
      this.userProperties.set(properties ?? {});
    });
  }

  showUserActivities(user: ManagerOverviewUser): void {
    // Taken outside the closure, so a retry keeps the same number and still counts as the newest
    // load.
    const load = ++this.userLoad;
    this.user.set(user);
    this.run(async () => {
      const list = await this.service.getUserActivities(user.id, this.includeExpired());
      // Another user was chosen or the list was reopened during the wait, so this reply no longer
      // belongs on screen.
      if (load !== this.userLoad) return;
      const records = Array.isArray(list) ? list : [];
      this.allActivities.set(records);
      const states: Array<{ key: string; value: string }> = [];
      for (const record of records) {
        // Collects each status once, in order of first occurrence, with the text of the first
        // record that has it. Statuses PASSED, OPEN, PASSED give two choices, PASSED and OPEN.
        if (!states.some((s) => s.key === record.status)) states.push({ key: record.status, value: record.statusText ?? record.status });
      }
      this.states.set(states);
      // Not awaited, so the records show without waiting for this text; the choice for all states
      // is put in front once it arrives.
      void this.i18n.getLocalizedValueWithKey('activities::ALL').then(
        (text) => {
          // The list may belong to another user by now, and a late text would add a second such
          // choice to it.
          if (load === this.userLoad) this.states.update((list) => [{ key: ALL_STATES, value: text }, ...list]);
        },
        () => undefined,
      );
      this.onFilter();
      // Has to follow onFilter, because the window is sized by the filtered matches and not by all
      // records.
      this.page.reset(this.activities().length);
    });
  }

  backToList(): void {
    // Makes a load still under way outdated, so its reply can't fill the list after the user has
    // left it.
    this.userLoad++;
    this.user.set(null);
  }

  onFilter(): void {
    const title = this.coursetitle().toLowerCase();
    const state = this.selectedStateKey();
    // Both conditions must hold. An empty title matches everything, a missing record title counts
    // as empty text, and the comparison ignores case.
    const matches = this.allActivities().filter(
      (record) => (title === '' || (record.title ?? '').toLowerCase().includes(title)) && (state === ALL_STATES || record.status === state),
    );
    this.activities.set(matches);
    // The window moves back when the matches end before it, so it never reads "51 - 3 of 3".
    this.page.resize(matches.length);
  }

  onStateSelected(key: string): void {
    this.selectedStateKey.set(key);
    this.onFilter();
  }

  onToggleShowExpired(): void {
    this.includeExpired.update((value) => !value);
    const user = this.user();
    // Without an open user the switch is only remembered, and applies to the next one chosen.
    if (user) this.showUserActivities(user);
  }

  retryFailed(): void {
    this.retry?.();
  }

  private run(read: () => Promise<void>): void {
    this.loading.set(true);
    this.failed.set(null);
    // Wraps run again and not read alone, so a retry also shows the spinner and clears the error.
    this.retry = () => this.run(read);
    read().then(
      () => this.settled(),
      () => {
        // This is a translation key, not text for display.
        this.failed.set('activities::search_failed');
        this.settled();
      },
    );
  }

  /**
   * The spinner gives way to the result. A focus that went with the control the user pressed (a
   * row, the retry) goes to what now leads the result: a user's way back, or the first field.
   */
  private settled(): void {
    this.loading.set(false);
    // The selectors cover the way back, the retry button and the search fields; querySelector
    // returns the first match in document order, whatever their order here.
    focusWhenLost(() => this.host.nativeElement.querySelector<HTMLElement>('.lk-mo-back, lk-load-failed button, .lk-mo-bar input'), this.injector);
  }
}
