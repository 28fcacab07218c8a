import { NgModule } from '@angular/core';
import { ContactRoutingModule } from './contact-routing.module';

@NgModule({
  imports: [ContactRoutingModule],
})
export class ContactModule {}
