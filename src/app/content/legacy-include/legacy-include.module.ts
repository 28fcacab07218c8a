import { NgModule } from '@angular/core';
import { LegacyIncludeRoutingModule } from './legacy-include-routing.module';

@NgModule({
  imports: [LegacyIncludeRoutingModule],
})
export class LegacyIncludeModule {}
