import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared/shared.module';
import { IndexComponent } from './index.component';
import { IndexRoutingModule } from './index-routing.module';

/** The start page, which decides how a user who is not signed in gets in. */
@NgModule({
  declarations: [IndexComponent],
  imports: [SharedModule, IndexRoutingModule],
})
export class IndexModule {}
