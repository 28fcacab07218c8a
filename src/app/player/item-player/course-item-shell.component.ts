import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute } from '@angular/router';
import { map } from 'rxjs';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { HorizontalTocSkinComponent } from '../horizontal-toc-skin/horizontal-toc-skin.component';
import { ContentTypes, Prerequisite } from '../models/sequence';
import { SequencerService } from '../services/sequencer.service';
import { CourseItemSession } from './course-item-session';

const TYPE_NAMES: Record<number, string> = Object.fromEntries(Object.entries(ContentTypes).map(([name, value]) => [value, name]));

/**
 * Stand-in player of an item type whose own player is not built yet. It keeps the item-player
 * side of the navigation protocol through `CourseItemSession` (so a course of any item types
 * can be walked end to end, with its tracking), shows which item plays, and offers stand-in
 * controls (previous, next, finish, exit) in the place where the playback controller goes.
 * Opened outside a course, it shows its module and route parameters like the other stand-ins.
 */
@Component({
  selector: 'lk-course-item-shell',
  standalone: true,
  imports: [MatButtonModule, MatProgressSpinnerModule, PipesModule, HorizontalTocSkinComponent],
  providers: [CourseItemSession],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-item-shell.component.html',
  styleUrl: './course-item-shell.component.scss',
})
export class CourseItemShellComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly sequencer = inject(SequencerService);
  private readonly events = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  readonly session = inject(CourseItemSession);

  readonly moduleName = String(this.route.snapshot.data['module'] ?? '');
  readonly parameters = toSignal(
    this.route.paramMap.pipe(map((params) => params.keys.map((name) => ({ name, value: params.get(name) ?? '' })))),
    { initialValue: [] as Array<{ name: string; value: string }> },
  );
  readonly item = this.session.item;
  readonly state = this.session.state;
  /** Authored pages and assessments carry the course's horizontal table of contents. */
  readonly showsTableOfContents = computed(() => {
    const type = this.item()?.type;
    return type === ContentTypes.TYPE_PAGE || type === ContentTypes.TYPE_ASSESSMENT;
  });
  readonly typeName = computed(() => TYPE_NAMES[this.item()?.type ?? -1] ?? String(this.item()?.type ?? ''));
  readonly courseTitle = this.sequencer.courseTitleSignal;
  readonly pageNumber = computed(() => this.item()?.humanReadableIndex ?? null);
  readonly pages = signal(0);
  readonly prerequisites = signal<Prerequisite[]>([]);
  /** Next and previous act once the content is ready (or the item is blocked). */
  readonly controlsEnabled = signal(false);
  readonly canGoNext = signal(false);
  readonly canGoPrevious = signal(false);
  readonly navigationFailure = this.sequencer.navigationFailure;

  constructor() {
    const destroyRef = inject(DestroyRef);
    let timelineTimer: ReturnType<typeof setTimeout> | undefined;
    const enable = () => {
      // The stand-in page has no timeline: its content "runs" once it is on screen.
      if (this.showsTableOfContents()) {
        clearTimeout(timelineTimer);
        timelineTimer = setTimeout(() => this.events.broadcast('TIMELINE_WILL_RUN'), 0);
      }
      this.sequencer.navigationItemHasBeenClicked = false;
      this.controlsEnabled.set(true);
      this.canGoNext.set(this.sequencer.canNavigateToNextPage());
      this.canGoPrevious.set(this.sequencer.canNavigateToPreviousPage());
      this.pages.set(this.sequencer.numberOfVisiblePages);
    };
    const offs = [
      this.events.on('CourseContentsDidInitializeNotification', enable),
      this.events.on('itemHasUnfulfilledPrerequisitesNotification', (list: Prerequisite[]) => {
        this.prerequisites.set(list);
        enable();
      }),
      this.events.on('navigationFromLMSWillOccurNotification', () => {
        this.controlsEnabled.set(false);
        this.prerequisites.set([]);
      }),
      this.events.on('exitFromLMSHasOccurredNotification', () => this.sequencer.exitCourse()),
    ];
    destroyRef.onDestroy(() => {
      offs.forEach((off) => off());
      clearTimeout(timelineTimer);
    });
    const accepts = this.route.snapshot.data['accepts'] as number[] | undefined;
    this.session.attach(destroyRef, { accepts });
  }

  next(): void {
    if (!this.controlsEnabled() || !this.sequencer.canNavigateToNextPage()) return;
    this.controlsEnabled.set(false);
    void this.sequencer.navigateFromLMS(() => this.sequencer.nextSequenceItem);
  }

  previous(): void {
    if (!this.controlsEnabled() || !this.sequencer.canNavigateToPreviousPage()) return;
    this.controlsEnabled.set(false);
    void this.sequencer.navigateFromLMS(() => this.sequencer.previousSequenceItem);
  }

  openPrerequisite(prerequisite: Prerequisite): void {
    void this.sequencer.navigateFromLMS(() => this.sequencer.getSequenceItemWithId(prerequisite.id), false);
  }

  /** The content finishes by itself: the course goes on with the next page. */
  finish(): void {
    this.controlsEnabled.set(false);
    void this.session.endItemByItself('continue');
  }

  exit(): void {
    this.controlsEnabled.set(false);
    if (this.runtime.isApiInUse()) this.sequencer.handleStartExitFromLMS();
    else this.sequencer.handleEndExitFromLMS();
  }

  retryNavigation(): void {
    this.navigationFailure()?.retry();
  }

  leaveCourse(): void {
    this.sequencer.leaveAfterFailure();
  }
}
