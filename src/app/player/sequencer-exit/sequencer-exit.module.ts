/*
 * Declares the exit page's component and gives its template the Material progress spinner, the
 * shared pipes module and the load-failed component, which is imported directly and so has to be
 * standalone.
 */
import { NgModule } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Log } from '../../core/services/log.service';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { SequencerExitRoutingModule } from './sequencer-exit-routing.module';
import { SequencerExitComponent } from './sequencer-exit.component';

@NgModule({
  declarations: [SequencerExitComponent],
  imports: [SequencerExitRoutingModule, MatProgressSpinnerModule, PipesModule, LoadFailedComponent],
  providers: [Log],
})
export class SequencerExitModule {}
