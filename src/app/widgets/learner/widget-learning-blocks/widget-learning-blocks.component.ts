import {
  ChangeDetectionStrategy,
  Injector,
  afterNextRender,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  computed,
  inject,
  signal,
} from '@angular/core';
import { WidgetHeightReport } from '../../../core/models/widget';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { LoadFailure, loadFailureOf } from '../../../core/shared/load-failed/load-failure';
import { Activity } from '../../../courses/models/activity';
import { ActivitiesService } from '../../../courses/services/activities.service';
import { DoorAnimator } from './door-animator';
import {
  LearningBlock,
  LearningBlocksContainer,
  captionBand,
  doorCell,
  labelAlignment,
  labelColour,
  labelPlacement,
  sortedBlocks,
  todaysBlock,
} from './learning-blocks';
import { WidgetLearningBlocksService } from './widget-learning-blocks.service';

function query(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The dashboard widget of type "LEARNING_BLOCKS": a calendar of 24 doors over a background
 * picture, with a large panel for today's door. Opening a door plays its animation, tells the
 * server and then opens the activity behind it or starts its course.
 */
@Component({
  selector: 'lk-widget-learningblocks',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetLearningBlocksService, ActivitiesService, DoorAnimator],
  host: { 'data-widget-type': 'LEARNING_BLOCKS', '[class.lk-learningblocks-unavailable]': 'failure() !== null' },
  templateUrl: './widget-learning-blocks.component.html',
  styleUrl: './widget-learning-blocks.component.scss',
})
export class WidgetLearningBlocksComponent implements OnInit, OnDestroy {
  private readonly service = inject(WidgetLearningBlocksService);
  private readonly activities = inject(ActivitiesService);
  private readonly animator = inject(DoorAnimator);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly log = inject(Log);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  @Input() widgetId?: number;
  @Input() widgetIndex?: number;
  @Input() widgetHeight?: number;

  /** Reports reach the dashboard on a later turn of the event loop. */
  @Output() readonly suppliedHeightForWidgetWithIndex = new EventEmitter<WidgetHeightReport>(true);

  readonly isPhone = signal(false);
  readonly loaded = signal(false);
  /** Why the calendar could not be read: the user has none, or the read failed. */
  readonly failure = signal<LoadFailure | null>(null);
  readonly container = signal<LearningBlocksContainer | undefined>(undefined);
  readonly blocks = signal<LearningBlock[]>([]);
  readonly today = signal<LearningBlock | undefined>(undefined);
  /** Ids of the doors the server has recorded as opened. */
  readonly openedIds = signal<ReadonlySet<number>>(new Set());
  /** Ids of the doors being opened (animation or request under way). */
  readonly openingIds = signal<ReadonlySet<number>>(new Set());
  /** A door the server would not open: the message under the calendar. */
  readonly openFailed = signal(false);
  /** The course behind an opened door could not be started. */
  readonly launchFailed = signal(false);
  readonly labelColour = signal('#ffffff');
  readonly labelFontSize = signal<number | undefined>(undefined);
  readonly labelStyle = signal<Record<string, string>>({});
  readonly labelAlignment = signal('CENTERMIDDLE');
  readonly backgroundImage = signal('');

  /** The band under the opened panel's caption, against the label colour. */
  readonly captionBand = computed(() => captionBand(this.labelColour()));

  readonly todayOpened = computed(() => {
    const today = this.today();
    return !!today && this.openedIds().has(today.id);
  });

  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private destroyed = false;

  ngOnInit(): void {
    this.isPhone.set(this.device.deviceIsPhone());
    this.load();
  }

  /** Reads the calendar; again after a failed read. */
  load(): void {
    this.failure.set(null);
    this.service.getLearningBlocks().then(
      (container) => {
        if (this.destroyed) return;
        if (!container) {
          this.failure.set('notFound');
          return;
        }
        const blocks = sortedBlocks(container.blocks);
        this.container.set({ ...container, blocks });
        this.later(() => this.prepare(container, blocks));
      },
      (error: unknown) => {
        this.log.error('error getting learning blocks', error);
        // The card says why: the user has no calendar, or it could not be read (with a retry).
        if (!this.destroyed) this.failure.set(loadFailureOf(error) === 'failed' ? 'failed' : 'notFound');
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach(clearTimeout);
  }

  private later(step: () => void): void {
    this.timers.push(setTimeout(step, 0));
  }

  private prepare(container: LearningBlocksContainer, blocks: LearningBlock[]): void {
    this.labelStyle.set(labelPlacement(container.labelHorizontalPosition, container.labelVerticalPosition));
    this.labelAlignment.set(labelAlignment(container.labelHorizontalPosition, container.labelVerticalPosition));
    this.labelColour.set(labelColour(container.labelFontColor));
    this.labelFontSize.set(typeof container.labelFontSize === 'number' && container.labelFontSize > 0 ? container.labelFontSize : undefined);
    this.backgroundImage.set(`url("${this.ws.cwsUrlPrefix}/learningblocks/image.png?${container.backgroundImage ?? ''}")`);
    this.blocks.set(blocks);
    this.openedIds.set(new Set(blocks.filter((b) => b.opened).map((b) => b.id)));
    this.today.set(todaysBlock(blocks));
    this.loaded.set(true);
    // The height is measured once the blocks are drawn: a measure before that reports the empty
    // frame, and the card then stays too small for its grid.
    afterNextRender(
      () => {
        const height = Math.round(this.host.nativeElement.getBoundingClientRect().height || this.host.nativeElement.scrollHeight);
        this.suppliedHeightForWidgetWithIndex.emit({ anIndex: this.widgetIndex ?? 0, aHeight: height });
      },
      { injector: this.injector },
    );
  }

  // Pictures.

  private imageAddress(params: string): string {
    return `url("${this.ws.cwsUrlPrefix}/learningblocks/image.png?${params}")`;
  }

  activityPicture(block: LearningBlock): string {
    return `url("${this.ws.cwsUrlPrefix}/activities/image.png?type=${query(block.type)}&imagetype=COURSELIST_IMG&classid=${query(block.classid)}")`;
  }

  closedDoorPicture(block: LearningBlock): string {
    return this.imageAddress(`containerid=${query(this.container()!.classid)}&blockid=${query(block.id)}&imagetype=CLOSED`);
  }

  openedDoorPictures(block: LearningBlock): string {
    return `${this.imageAddress(`containerid=${query(this.container()!.classid)}&blockid=${query(block.id)}&imagetype=OPENED`)}, ${this.activityPicture(block)}`;
  }

  todayClosedPicture(): string {
    return this.imageAddress(`containerid=${query(this.container()!.classid)}&imagetype=ACTIVE`);
  }

  cell(block: LearningBlock): { column: number; row: number } {
    return doorCell(block.position, this.isPhone());
  }

  isOpened(block: LearningBlock): boolean {
    return this.openedIds().has(block.id);
  }

  /** The door's label size: the container's, else 40 px on desktops and 18 px on phones. */
  doorFontSize(): number {
    return this.labelFontSize() ?? (this.isPhone() ? 18 : 40);
  }

  // Opening.

  onDoorClicked(block: LearningBlock): void {
    if (block.open !== true) return;
    this.openDoor(block, this.doorElement(block.position));
  }

  onTodayClicked(): void {
    const today = this.today();
    if (!today || today.open !== true) return;
    // On a phone the panel opens today's door in the grid, as if that door had been tapped.
    if (this.isPhone()) this.openDoor(today, this.doorElement(today.position));
    else this.openDoor(today, this.host.nativeElement.querySelector<HTMLElement>('.lk-learningblocks-today'), 1000);
  }

  private doorElement(position: number): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`[data-door-position="${position}"]`);
  }

  private async openDoor(block: LearningBlock, door: HTMLElement | null, perspective = 400): Promise<void> {
    if (this.openingIds().has(block.id)) return;
    this.openFailed.set(false);
    this.launchFailed.set(false);
    if (this.isOpened(block)) {
      await this.markAndOpen(block);
      return;
    }
    this.setOpening(block, true);
    const face = door?.querySelector<HTMLElement>('.lk-learningblock-closed') ?? null;
    if (door && face) {
      await this.animator.open(door, face, face.querySelector<HTMLElement>('.lk-learningblock-picture'), perspective, door.dataset['doorPosition'] !== undefined);
    }
    if (this.destroyed) return;
    const opened = await this.markAndOpen(block);
    this.setOpening(block, false);
    if (!opened && door && face) this.animator.reset(door, face);
  }

  private setOpening(block: LearningBlock, on: boolean): void {
    this.openingIds.update((ids) => {
      const next = new Set(ids);
      if (on) next.add(block.id);
      else next.delete(block.id);
      return next;
    });
  }

  /** Asks the server to record the opening; only once it has, the door counts as opened. */
  private async markAndOpen(block: LearningBlock): Promise<boolean> {
    const container = this.container();
    if (!container) return false;
    let activity: Activity | null;
    try {
      activity = await this.service.setBlockWithIdentifierIsOpened(container.instanceid, block.id);
    } catch (error) {
      this.log.error('error opening learning block', error);
      this.openFailed.set(true);
      return false;
    }
    block.opened = true;
    this.openedIds.update((ids) => new Set(ids).add(block.id));
    if (this.destroyed || !activity) return true;
    if (block.launchImmediately === false || activity.type !== 'SEQUENCER') {
      void this.activities.navigateToActivity(activity.type, activity.classid, activity.instanceid).then((opened) => {
        // An activity with no page in the app is said to be out of reach, as a course that cannot start.
        if (!opened && !this.destroyed) this.launchFailed.set(true);
      });
    } else {
      this.activities.launchCourse(activity).catch((error: unknown) => {
        this.log.error('error starting the course of a learning block', error);
        this.launchFailed.set(true);
      });
    }
    return true;
  }

  // Hover (desktop pointers only).

  onHover(target: EventTarget | null, entering: boolean, block?: LearningBlock): void {
    if (this.isPhone() || !(target instanceof HTMLElement)) return;
    if (block && (block.open !== true || this.isOpened(block) || this.openingIds().has(block.id))) return;
    const picture = target.querySelector<HTMLElement>('.lk-learningblock-picture');
    const label = target.querySelector<HTMLElement>('.lk-learningblock-label-text');
    if (entering) this.animator.grow([picture, label]);
    else this.animator.shrink(picture, label);
  }
}
