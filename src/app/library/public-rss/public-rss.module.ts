import { NgModule } from '@angular/core';
import { PublicRssRoutingModule } from './public-rss-routing.module';

@NgModule({
  imports: [PublicRssRoutingModule],
})
export class PublicRssModule {}
