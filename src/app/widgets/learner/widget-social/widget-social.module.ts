import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { ModalLayerModule } from '../../../core/shared/modal-layer/modal-layer.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { WidgetSocialComponent } from './widget-social.component';

export { WidgetSocialComponent } from './widget-social.component';

@NgModule({
  declarations: [WidgetSocialComponent],
  imports: [SharedModule, ModalLayerModule, LoadFailedComponent],
  exports: [WidgetSocialComponent],
})
export class WidgetSocialModule {}
