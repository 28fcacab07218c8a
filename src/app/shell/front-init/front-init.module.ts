import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { FrontInitComponent } from './front-init.component';
import { FrontInitRoutingModule } from './front-init-routing.module';

/** The way home: opens the user's front page as the server names it. */
@NgModule({
  declarations: [FrontInitComponent],
  imports: [FrontInitRoutingModule, LoadFailedComponent],
})
export class FrontInitModule {}
