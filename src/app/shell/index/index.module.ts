import { NgModule } from '@angular/core';
import { IndexRoutingModule } from './index-routing.module';

@NgModule({
  imports: [IndexRoutingModule],
})
export class IndexModule {}
