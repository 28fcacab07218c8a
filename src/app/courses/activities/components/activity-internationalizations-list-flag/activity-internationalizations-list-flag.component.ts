import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { flagAddressForLanguage } from '../../../../core/flags/language-flags';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Activity, ActivityInternationalization } from '../../../models/activity';

/** A request to launch a course, in a language variant when `i18nid` is given. */
export interface LaunchRequest {
  activity: Activity;
  i18nid?: number;
}

interface Flag {
  iso: string;
  instanceid: number;
  background: string | null;
  name: string;
}

/** The name of a language in the user's language ("Dansk" / "Danish"), or the code itself. */
function languageName(code: string, displayLanguage: string): string {
  try {
    return new Intl.DisplayNames([displayLanguage], { type: 'language' }).of(code) ?? code;
  } catch {
    return code;
  }
}

/**
 * The language variants of a course as a row of flags; a flag launches the course in its variant.
 * A code without a picture shows an empty square.
 */
@Component({
  selector: 'lk-mycourses-activity-internationalizations-list-flag',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-flags" [class.lk-flags-phone]="isPhone" role="group" [attr.aria-label]="'activities::languages' | i18nkey">
      @for (flag of flags(); track $index) {
        <button
          type="button"
          class="lk-mycourses-activity-internationalizations-list-flag flag-{{ flag.iso }}"
          [style.background-image]="flag.background"
          [attr.aria-label]="flag.name"
          [title]="flag.name"
          (click)="launch($event, flag)"
        ></button>
      }
    </div>
  `,
  styles: `
    .lk-flags { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px 0; justify-content: flex-start; }
    .lk-flags-phone { justify-content: flex-end; padding-left: 60px; }
    .lk-mycourses-activity-internationalizations-list-flag {
      width: 40px; height: 40px; padding: 0; border: 1px solid #ccc; border-radius: 2px;
      background-color: transparent; background-size: cover; background-position: center; cursor: pointer;
    }
    .lk-mycourses-activity-internationalizations-list-flag:focus-visible { outline: 3px solid var(--mat-sys-primary, #497d83); outline-offset: 2px; }
  `,
})
export class ActivityInternationalizationsListFlagComponent {
  private readonly i18n = inject(RemoteI18nService);

  readonly activity = input.required<Activity>();
  /** The chosen variant: its internationalization id as `i18nid`. */
  readonly onLaunchCourse = output<LaunchRequest>();

  readonly isPhone = inject(DeviceDiscoveryService).deviceIsPhone();

  readonly flags = computed<Flag[]>(() => {
    const variants: ActivityInternationalization[] = Array.isArray(this.activity().internationalizations)
      ? this.activity().internationalizations!
      : [];
    const displayLanguage = this.i18n.getUserLanguage() ?? 'en';
    return variants.map((variant) => {
      const iso = String(variant?.iso ?? '').toLowerCase();
      const address = flagAddressForLanguage(iso);
      return {
        iso: /^[a-z0-9]+$/.test(iso) ? iso : 'unknown',
        instanceid: variant?.instanceid,
        background: address ? `url("${address}")` : null,
        name: languageName(iso, displayLanguage),
      };
    });
  });

  launch(event: Event, flag: Flag): void {
    // The flag's launch is the only action: the row under it must not also open or launch.
    event.stopPropagation();
    this.onLaunchCourse.emit({ activity: this.activity(), i18nid: flag.instanceid });
  }
}
