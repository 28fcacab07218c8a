import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../../core/services/log.service';
import { SequencerSkinService } from '../../player/services/sequencer-skin.service';
import { Activity, ActivitySurvey } from '../models/activity';
import { ActivitiesService } from '../services/activities.service';
import { backgroundImage } from '../activity-details/activity-formats';

/** The record the list reads before its host has delivered one. */
const NO_ACTIVITY = {} as Partial<Activity>;

/**
 * The follow-up surveys of an activity the user has passed: one collapsible panel per survey,
 * from which a survey not yet done is started on the stand-alone survey page.
 */
@Component({
  selector: 'surveylist',
  standalone: false,
  templateUrl: './survey-list.component.html',
  styleUrl: './survey-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ActivitiesService, SequencerSkinService],
})
export class SurveyListComponent {
  private readonly activities = inject(ActivitiesService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly activity = input<Partial<Activity> | null | undefined>(NO_ACTIVITY);
  readonly surveys = input<ActivitySurvey[] | null | undefined>([]);

  readonly shownSurveys = computed(() => {
    const surveys = this.surveys();
    return this.activity()?.passed === true && Array.isArray(surveys) ? surveys : [];
  });
  /** The survey being started, so that a second tap does not ask again meanwhile. */
  readonly starting = signal<number | null>(null);

  picture(survey: ActivitySurvey): string | null {
    return backgroundImage(this.activities.activityImageUrl({ classid: survey.classid, type: 'SURVEY' }, 'COURSELIST_IMG'));
  }

  async startSurvey(survey: ActivitySurvey): Promise<void> {
    const host = this.activity() ?? NO_ACTIVITY;
    if (this.starting() !== null) return;
    this.starting.set(survey.classid);
    try {
      const reply = await this.activities.getSurveyInstanceId(String(host.type), host.classid ?? -1, host.instanceid ?? -1, survey.classid);
      await this.router.navigate(['survey', String(survey.classid), String(reply?.instanceId ?? -1)]);
    } catch (error) {
      // The list stays as it was; the learner may tap again.
      this.log.warn('SurveyListComponent: the survey could not be started', error);
    } finally {
      this.starting.set(null);
    }
  }
}
