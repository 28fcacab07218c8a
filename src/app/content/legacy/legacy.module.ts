import { NgModule } from '@angular/core';
import { LegacyRoutingModule } from './legacy-routing.module';

@NgModule({
  imports: [LegacyRoutingModule],
})
export class LegacyModule {}
