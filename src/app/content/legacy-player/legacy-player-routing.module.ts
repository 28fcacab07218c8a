import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CourseItemShellComponent } from '../../player/item-player/course-item-shell.component';
import { ContentTypes } from '../../player/models/sequence';

/** Every item type without a player of its own plays here. */
const LEGACY_TYPES = Object.values(ContentTypes).filter(
  (type) => !([ContentTypes.TYPE_PAGE, ContentTypes.TYPE_ASSESSMENT, ContentTypes.TYPE_SCORM, ContentTypes.TYPE_DIPLOMA, ContentTypes.TYPE_SURVEY, ContentTypes.TYPE_VOICETRAINER, ContentTypes.TYPE_LTI, ContentTypes.TYPE_TINCAN, ContentTypes.TYPE_GAMIFICATION] as number[]).includes(type),
);

export const routes: Routes = [
  { path: '', component: CourseItemShellComponent, data: { module: 'LegacyPlayerModule', accepts: LEGACY_TYPES } },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LegacyPlayerRoutingModule {}
