import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../core/shared/pipes.module';
import { HorizontalTocSkinComponent } from '../../player/horizontal-toc-skin/horizontal-toc-skin.component';
import { PlaybackControlsModule } from '../../player/playback-controls/playback-controls.module';
import { PrerequisitesControllerComponent } from '../../player/prerequisites-controller/prerequisites-controller.component';
import { AssessmentElementsModule } from '../assessment-elements/assessment-elements.module';
import { AssessmentPlayerRoutingModule } from './assessment-player-routing.module';
import { AssessmentPageLayerComponent } from './page/assessment-page-layer.component';
import { AssessmentPlayerComponent } from './page/assessment-player.component';

/** "assessment/player/:itemid": the assessment page, its layers and elements; its own assessment services. */
@NgModule({
  declarations: [AssessmentPlayerComponent, AssessmentPageLayerComponent],
  imports: [
    CommonModule,
    MatButtonModule,
    MatDialogModule,
    MatProgressSpinnerModule,
    PipesModule,
    PlaybackControlsModule,
    PrerequisitesControllerComponent,
    HorizontalTocSkinComponent,
    AssessmentElementsModule,
    AssessmentPlayerRoutingModule,
  ],
})
export class AssessmentPlayerModule {}
