import { NgModule } from '@angular/core';
import { LegacyPlayerRoutingModule } from './legacy-player-routing.module';

@NgModule({
  imports: [LegacyPlayerRoutingModule],
})
export class LegacyPlayerModule {}
