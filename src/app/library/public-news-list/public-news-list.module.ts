import { NgModule } from '@angular/core';
import { PublicNewsListRoutingModule } from './public-news-list-routing.module';

@NgModule({
  imports: [PublicNewsListRoutingModule],
})
export class PublicNewsListModule {}
