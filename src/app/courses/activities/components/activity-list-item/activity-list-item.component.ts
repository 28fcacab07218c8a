import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { Activity } from '../../../models/activity';
import { ActivitiesService } from '../../../services/activities.service';
import {
  DeviceClass,
  PERCIPIO_PLAY_TYPE,
  backgroundOf,
  launchRefused,
  offersPlay,
  rowClickOpens,
  rowForm,
  showsUnavailableNotice,
  stateLine,
} from '../../models/activity-display';
import { LaunchRequest } from '../activity-internationalizations-list-flag/activity-internationalizations-list-flag.component';

/** Open the page of an activity: the four values the route of its type is made of. */
export interface OpenRequest {
  type: string;
  classid: number;
  instanceid: number;
  customroute: string | null | undefined;
}

/**
 * One row of the My courses list, in its phone form or its tablet and desktop form. It asks the
 * page to open the activity or to launch its course; on phones and tablets it refuses the launch
 * of an activity whose visibility is not "SHOW" (education plans aside), and there it shows no
 * row at all for "HIDE_NO_MESSAGE".
 */
@Component({
  selector: 'activities-activity-list-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity-list-item.component.html',
  styleUrl: './activity-list-item.component.scss',
})
export class ActivityListItemComponent {
  private readonly device = inject(DeviceDiscoveryService);
  /** The page's own instance. */
  private readonly service = inject(ActivitiesService);

  readonly activity = input.required<Activity>();
  readonly showCode = input(false);
  readonly showMandatory = input(false);

  readonly activityClicked = output<OpenRequest>();
  readonly activityLaunched = output<LaunchRequest>();

  readonly isPhone = this.device.deviceIsPhone();
  readonly isTablet = this.device.deviceIsTablet();
  readonly isPhoneOrTablet = this.isPhone || this.isTablet;
  private readonly deviceClass: DeviceClass = { isPhone: this.isPhone, isTablet: this.isTablet };

  readonly disableActivityLaunch = computed(() => launchRefused(this.activity(), this.deviceClass));
  readonly form = computed(() => rowForm(this.activity(), this.deviceClass));
  readonly notice = computed(() => showsUnavailableNotice(this.activity(), this.deviceClass));
  readonly state = computed(() => stateLine(this.activity()));
  readonly hasFlags = computed(() => (this.activity().internationalizations ?? []).length > 0);
  readonly picture = computed(() => {
    const activity = this.activity();
    return activity.type === 'PERCIPIO'
      ? backgroundOf(activity.contentIconUrl)
      : backgroundOf(this.service.activityImageUrl(activity, 'COURSELIST_IMG'));
  });
  readonly play = computed(() => {
    const activity = this.activity();
    return offersPlay(activity, activity.type === 'PERCIPIO' ? PERCIPIO_PLAY_TYPE : undefined) && !this.disableActivityLaunch();
  });
  readonly readMore = computed(() => !!this.activity().readmore && this.activity().hideReadmore === false);

  /** The row's own action: open the page, or (unless `hideReadmore` is false) launch. */
  onRowClicked(): void {
    if (rowClickOpens(this.activity())) {
      this.onActivitySelected();
    } else {
      this.onLaunchCourse();
    }
  }

  onActivitySelected(): void {
    const { type, classid, instanceid, customroute } = this.activity();
    this.activityClicked.emit({ type, classid, instanceid, customroute });
  }

  onLaunchCourse(i18nid?: number): void {
    if (this.disableActivityLaunch()) return;
    this.activityLaunched.emit({ activity: this.activity(), i18nid });
  }

  onLaunchCourseViaActivityMetaData(request: LaunchRequest): void {
    if (this.disableActivityLaunch()) return;
    this.activityLaunched.emit(request);
  }
}
