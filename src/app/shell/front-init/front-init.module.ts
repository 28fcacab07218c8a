import { NgModule } from '@angular/core';
import { FrontInitRoutingModule } from './front-init-routing.module';

@NgModule({
  imports: [FrontInitRoutingModule],
})
export class FrontInitModule {}
