import { NgModule } from '@angular/core';
import { ThreadRoutingModule } from './thread-routing.module';

@NgModule({
  imports: [ThreadRoutingModule],
})
export class ThreadModule {}
