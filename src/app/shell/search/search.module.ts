import { NgModule } from '@angular/core';
import { SearchRoutingModule } from './search-routing.module';

@NgModule({
  imports: [SearchRoutingModule],
})
export class SearchModule {}
