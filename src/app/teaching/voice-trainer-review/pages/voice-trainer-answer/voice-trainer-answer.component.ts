import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { LoadFailure, loadFailureOf } from '../../../../core/shared/load-failed/load-failure';
import { fileStoreAddress } from '../../../../core/shared/file-store-address';
import { VoiceTrainerAnswer, emptyVoiceTrainerAnswer } from '../../../teacher-assignments/teacher-assignment';
import { WidgetTeacherAssignmentsService } from '../../../teacher-assignments/widget-teacher-assignments.service';

/** The frequency limits the teacher may choose, in Hz; "-" draws every frequency as measured. */
export const FREQUENCY_LIMITS = ['250', '500', '1000', '2000', '4000', '8000', '-'] as const;
export const DEFAULT_FREQUENCY_LIMIT = 1000;
export const DICTION_PANEL_ID = 'voicetrainerDictionModal';

/** The exercise kinds that have a text of their own. */
const EXERCISE_TYPE_KEYS = new Set(['exercisetype_range', 'exercisetype_strength', 'exercisetype_combined']);

/**
 * The teacher's view of one learner's voice-trainer answer: the exercise, who answered and when,
 * the diction, the recording and the chart of its measurements. It only shows: voice-trainer
 * answers are marked reviewed from the assignment list.
 */
@Component({
  templateUrl: './voice-trainer-answer.component.html',
  styleUrl: './voice-trainer-answer.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetTeacherAssignmentsService],
})
export class VoiceTrainerAnswerComponent {
  private readonly assignments = inject(WidgetTeacherAssignmentsService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly layers = inject(ModalLayerService);

  readonly FREQUENCY_LIMITS = FREQUENCY_LIMITS;
  readonly DICTION_PANEL_ID = DICTION_PANEL_ID;
  readonly baseUrl = inject(CoreWebServices).cwsUrlPrefix;
  classid = '-1';
  instanceid = '-1';

  readonly loading = signal(true);
  readonly failure = signal<LoadFailure | null>(null);
  readonly answer = signal<VoiceTrainerAnswer>(emptyVoiceTrainerAnswer());
  readonly limitFrequency = signal<number | undefined>(DEFAULT_FREQUENCY_LIMIT);

  readonly limitChoice = computed(() => String(this.limitFrequency() ?? '-'));
  readonly typeKey = computed(() => {
    const key = this.answer().exerciseTypeLanguageKey;
    return EXERCISE_TYPE_KEYS.has(key) ? `voicetrainer::${key}` : null;
  });
  readonly soundAddress = computed(() => fileStoreAddress(this.baseUrl, this.answer().soundFilename));
  private run = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.run++;
      this.layers.forget(DICTION_PANEL_ID);
    });
    // The router keeps this view when only the answer in the address changes: each change
    // shows the answer the address names, never the one before under the new address.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.classid = params.get('classid') ?? '-1';
      this.instanceid = params.get('instanceid') ?? '-1';
      this.answer.set(emptyVoiceTrainerAnswer());
      this.load();
    });
  }

  load(): void {
    const run = ++this.run;
    this.loading.set(true);
    this.failure.set(null);
    this.assignments.getVoiceTrainerAnswer(this.classid, this.instanceid).then(
      (answer) => {
        if (run !== this.run) return;
        this.answer.set({ ...emptyVoiceTrainerAnswer(), ...answer });
        this.loading.set(false);
      },
      (error: unknown) => {
        if (run !== this.run) return;
        this.failure.set(loadFailureOf(error));
        this.loading.set(false);
      },
    );
  }

  chooseLimit(choice: string): void {
    const hz = Number(choice);
    this.limitFrequency.set(choice === '-' || !Number.isFinite(hz) ? undefined : hz);
  }

  showDiction(): void {
    this.layers.show(DICTION_PANEL_ID);
  }

  goBack(): void {
    this.location.back();
  }
}
