import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetShellCardModule } from '../../widget-shell-card/widget-shell-card.module';
import { WidgetLatestCoursesComponent } from './widget-latest-courses.component';

export { WidgetLatestCoursesComponent } from './widget-latest-courses.component';

@NgModule({
  declarations: [WidgetLatestCoursesComponent],
  imports: [CommonModule, WidgetShellCardModule],
  exports: [WidgetLatestCoursesComponent],
})
export class WidgetLatestCoursesModule {}
