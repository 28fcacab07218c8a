import { NgModule } from '@angular/core';
import { NewsEntryRoutingModule } from './news-entry-routing.module';

@NgModule({
  imports: [NewsEntryRoutingModule],
})
export class NewsEntryModule {}
