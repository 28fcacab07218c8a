import { NgModule } from '@angular/core';
import { NewsListRoutingModule } from './news-list-routing.module';

@NgModule({
  imports: [NewsListRoutingModule],
})
export class NewsListModule {}
