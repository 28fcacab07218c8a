/*
 * Declares a set of forum components once and exports them together with `SharedModule`, so a
 * module such as `ThreadModule` gets both through a single import.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared/shared.module';
import { CommunityFileRowComponent } from './components/file-row/file-row.component';
import { CommunityV2AttachMediaSheetComponent } from './components/attach-media-sheet/attach-media-sheet.component';
import { CommunityV2ChannelsComponent } from './components/channels/channels.component';
import { CommunityV2CreateThreadDialogComponent } from './components/create-thread-dialog/create-thread-dialog.component';
import { CommunityV2ThreadCountersComponent } from './components/thread-counters/thread-counters.component';
import { CommunityV2ThreadBoxSimplifiedComponent } from './components/thread-box-simplified/thread-box-simplified.component';
import { CommunityV2ThreadBoxComponent } from './components/thread-box/thread-box.component';

/**
 * The same list feeds `declarations` and `exports`, so a component added here becomes usable in
 * the importing modules as well. Angular lets a component be declared in one module only; a page
 * that needs one of these imports the module instead of declaring it again.
 */
const COMPONENTS = [
  CommunityV2ChannelsComponent,
  CommunityV2ThreadBoxComponent,
  CommunityV2ThreadBoxSimplifiedComponent,
  CommunityV2CreateThreadDialogComponent,
  CommunityV2ThreadCountersComponent,
  CommunityV2AttachMediaSheetComponent,
  CommunityFileRowComponent,
];

/** The pieces of the second-generation forum that its list page and thread page share. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedModule, RouterModule],
  exports: [...COMPONENTS, SharedModule],
})
export class CommunityV2SharedModule {}
