import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { WidgetVimeoComponent } from './widget-vimeo.component';

export { WidgetVimeoComponent } from './widget-vimeo.component';

@NgModule({
  declarations: [WidgetVimeoComponent],
  imports: [CommonModule],
  exports: [WidgetVimeoComponent],
})
export class WidgetVimeoModule {}
