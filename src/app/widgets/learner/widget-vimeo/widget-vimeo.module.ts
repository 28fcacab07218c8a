/*
 * Declares and exports the video card, importing what its template needs: the translation pipe for
 * the note and the load-failed panel with its retry button.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { I18nKeyPipe } from '../../../core/i18n/i18n-key.pipe';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { WidgetVimeoComponent } from './widget-vimeo.component';

export { WidgetVimeoComponent } from './widget-vimeo.component';

@NgModule({
  declarations: [WidgetVimeoComponent],
  imports: [CommonModule, I18nKeyPipe, LoadFailedComponent],
  exports: [WidgetVimeoComponent],
})
export class WidgetVimeoModule {}
