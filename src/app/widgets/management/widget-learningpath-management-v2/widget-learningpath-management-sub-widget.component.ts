/*
 * Shows one count as a tile and animates it. A new value of the count input triggers an effect
 * that restarts two tweens: one scales the number box, the other feeds animatedCount, which the
 * template prints. Pointer events take a separate path through setMouseState, which scales the
 * whole tile. Each of the three tweens has its own handle, killed before a replacement starts and
 * again on destroy.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { CounterTweens, RunningTween } from './counter-tweens';

/**
 * These names are the keys of the table below, so a state added here does not compile until it has
 * a scale and a stacking level.
 */
export type TileMouseState = 'over' | 'out' | 'down';

/** Scale and stacking level of each hover state. */
export const TILE_MOUSE_STATES: Record<TileMouseState, { scale: number; zIndex: number }> = {
  over: { scale: 1.05, zIndex: 5 },
  out: { scale: 1, zIndex: 1 },
  down: { scale: 0.95, zIndex: 5 },
};

/**
 * A counter tile of the overview: its number counts up from 0 when a new count arrives, while
 * the number box shrinks from 1.5 to its size; the tile grows under the pointer.
 */
@Component({
  selector: 'lk-widget-learningpath-management-v2-sub-widget',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #tile
      class="col-md-3 lk-learningpath-tile"
      [class]="classFamily()"
      (mouseenter)="userRequestedMouseOver()"
      (mouseleave)="userRequestedMouseOut()"
      (mousedown)="userRequestedClick()"
    >
      <div [class]="classFamily() + '-shadow'">
        <div [class]="classFamily() + '-top'">
          <div #counter class="lk-learningpath-count" [class]="classFamily() + '-count'" [id]="'counter' + identifier()">
            @if (count() === null || count() === undefined) { ... } @else { {{ animatedCount() | localnumber }} }
          </div>
        </div>
        <div class="lk-learningpath-tile-bottom" [class]="classFamily() + '-bottom ' + classFamily() + '-label'">
          <i [class]="labelIcon()" aria-hidden="true"></i>
          <span class="lk-learningpath-tile-label">{{ labelText() | i18nkey }}</span>
        </div>
      </div>
    </div>
  `,
  styleUrls: ['./fa-glyphs.scss', './widget-learningpath-management-tiles.scss'],
})
export class WidgetLearningpathManagementSubWidgetComponent {
  private readonly tweens = inject(CounterTweens);

  /**
   * Becomes part of the number box's element id, as in "counterAWAITING_APPROVAL", so it should
   * differ between tiles on a page.
   */
  readonly identifier = input<string>('');
  readonly count = input<number | null | undefined>(null);
  readonly labelIcon = input<string>('');
  readonly labelText = input<string>('');
  readonly classFamily = input<string>('');

  /**
   * Holds fractions while the tween runs; the pipe in the template does the rounding.
   */
  readonly animatedCount = signal(0);
  readonly mouseState = signal<TileMouseState>('out');

  private readonly tile = viewChild.required<ElementRef<HTMLElement>>('tile');
  private readonly counter = viewChild.required<ElementRef<HTMLElement>>('counter');
  private countTween: RunningTween | undefined;
  private scaleTween: RunningTween | undefined;
  private hoverTween: RunningTween | undefined;
  /**
   * A plain field rather than a signal, so writing it inside the effect cannot trigger the effect
   * again.
   */
  private previous: number | null | undefined = null;

  constructor() {
    effect(() => {
      const count = this.count();
      // Null does not reset the remembered count: after 12, null, 12 the tile shows dots and then
      // 12 again without counting up. A first count of 0 differs from null and does pass.
      if (count === null || count === undefined || count === this.previous) return;
      this.previous = count;
      // Keeps signals read while starting the tweens, such as the counter element query, from
      // becoming dependencies; only count should rerun the effect.
      untracked(() => {
        this.animateCounterContainer();
        this.animateCounter(count);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.countTween?.kill();
      this.scaleTween?.kill();
      this.hoverTween?.kill();
    });
  }

  animateCounterContainer(): void {
    this.scaleTween?.kill();
    this.scaleTween = this.tweens.scale(this.counter().nativeElement, 1.5, 1, 1);
  }

  animateCounter(to: number): void {
    // Killed before the reset, since an older tween would go on writing its own values into the
    // same signal.
    this.countTween?.kill();
    this.animatedCount.set(0);
    this.countTween = this.tweens.count(0, to, 2, (value) => this.animatedCount.set(value));
  }

  userRequestedMouseOver(): void {
    this.setMouseState('over');
  }

  userRequestedMouseOut(): void {
    this.setMouseState('out');
  }

  userRequestedClick(): void {
    // The template has no mouseup handler, so the tile stays at 0.95 until the pointer leaves it.
    this.setMouseState('down');
  }

  private setMouseState(state: TileMouseState): void {
    this.mouseState.set(state);
    const { scale, zIndex } = TILE_MOUSE_STATES[state];
    this.hoverTween?.kill();
    this.hoverTween = this.tweens.scale(this.tile().nativeElement, null, scale, 0.125, zIndex);
  }
}
