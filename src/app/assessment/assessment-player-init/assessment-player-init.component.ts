import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { Log } from '../../core/services/log.service';
import { ItemLoadingComponent } from '../../core/shared/item-loading/item-loading.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { SequencerService } from '../../player/services/sequencer.service';
import { AssessmentPlayerService, CURRENT_PLAYER_VERSION } from '../services/assessment-player.service';

/** Both forwards keep the address the course player showed. */
const KEEP_ADDRESS = { skipLocationChange: true } as const;

/**
 * The course player sends every assessment item here: asks the server which generation of player
 * the item needs and forwards to the assessment page ("VERSION_3") or to the legacy player, with
 * the item's runtime address and type as they came. While it asks, a spinner; when it cannot,
 * the learner is told and may try again or leave the course.
 */
@Component({
  selector: 'lk-assessment-player-init',
  standalone: true,
  imports: [MatButtonModule, ItemLoadingComponent, LoadFailedComponent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (failed()) {
      <lk-load-failed message="assessment::version_failed" (retry)="forward()" [focusOnShow]="true">
        <button mat-stroked-button type="button" class="lk-assessment-init-leave" (click)="leave()">
          {{ 'assessment::leave_test' | i18nkey | casingpolicy }}
        </button>
      </lk-load-failed>
    } @else {
      <div class="lk-assessment-init-busy">
        <lk-item-loading />
      </div>
    }
  `,
  styles: `
    .lk-assessment-init-busy { display: flex; justify-content: center; padding: 96px 0; }
  `,
})
export class AssessmentPlayerInitComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly player = inject(AssessmentPlayerService);
  private readonly sequencer = inject(SequencerService);
  private readonly log = inject(Log);

  readonly failed = signal(false);
  private gone = false;
  private params: Params = {};
  private run = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // Most items play in the assessment page: its code comes beside the version read, not after it.
    void import('../assessment-player/assessment-player.module').catch(() => undefined);
    // The router keeps this page for the next assessment item: that item is forwarded too.
    this.route.params.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.params = params;
      this.forward();
    });
  }

  /** Asks for the item's player generation and goes there. */
  forward(): void {
    const params = this.params;
    const run = ++this.run;
    const itemId = params['itemid'];
    this.failed.set(false);
    this.player.getPlayerVersion(itemId).then(
      (version) => {
        if (this.gone || run !== this.run) return;
        const target =
          version === CURRENT_PLAYER_VERSION
            ? ['/assessment/player', itemId]
            : ['/legacy/player', { runtimeurl: params['runtimeurl'] ?? '', contenttype: params['contenttype'] ?? '' }];
        this.router.navigate(target, KEEP_ADDRESS).catch((error: unknown) => {
          this.log.error('AssessmentPlayerInitComponent: the player could not be opened', error);
          this.failed.set(true);
        });
      },
      () => {
        if (!this.gone && run === this.run) this.failed.set(true);
      },
    );
  }

  leave(): void {
    this.sequencer.leaveAfterFailure();
  }
}
