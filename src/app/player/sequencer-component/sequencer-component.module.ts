/*
 * Bundles the player page with its two dialogs and the Material parts their templates use.
 * Importing it also brings in the child route, so the module that loads it needs no route entry
 * for the component itself.
 */
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Log } from '../../core/services/log.service';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { PlaybackControlsModule } from '../playback-controls/playback-controls.module';
import { CourseLanguageChooserDialogComponent } from './course-language-chooser-dialog.component';
import { ResumeCourseDialogComponent } from './resume-course-dialog.component';
import { SequencerComponentRoutingModule } from './sequencer-component-routing.module';
import { SequencerComponent } from './sequencer.component';

/**
 * The three declared components are not standalone, so what their templates use must be imported
 * here: a missing pipe or Material module breaks their compilation. `LoadFailedComponent` is
 * itself standalone and therefore stands among the imports.
 */
@NgModule({
  declarations: [SequencerComponent, CourseLanguageChooserDialogComponent, ResumeCourseDialogComponent],
  imports: [
    SequencerComponentRoutingModule,
    MatDialogModule,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    MatProgressSpinnerModule,
    PipesModule,
    LoadFailedComponent,
    PlaybackControlsModule,
  ],
  providers: [Log],
})
export class SequencerComponentModule {}
