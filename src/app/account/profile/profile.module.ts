import { NgModule } from '@angular/core';
import { ProfileRoutingModule } from './profile-routing.module';

@NgModule({
  imports: [ProfileRoutingModule],
})
export class ProfileModule {}
