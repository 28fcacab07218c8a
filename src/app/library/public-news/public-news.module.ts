import { NgModule } from '@angular/core';
import { PublicNewsRoutingModule } from './public-news-routing.module';

@NgModule({
  imports: [PublicNewsRoutingModule],
})
export class PublicNewsModule {}
