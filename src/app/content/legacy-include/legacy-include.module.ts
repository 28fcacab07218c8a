/*
 * Bundles the include page's route and provides `Log` alongside it.
 */
import { NgModule } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { LegacyIncludeRoutingModule } from './legacy-include-routing.module';

@NgModule({
  imports: [LegacyIncludeRoutingModule],
  providers: [Log],
})
export class LegacyIncludeModule {}
