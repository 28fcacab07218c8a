import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { ContactRoutingModule } from './contact-routing.module';
import { ContactComponent } from './pages/contact/contact.component';

/** The contact page, at "contact". The page provides its own `ContactService`. */
@NgModule({
  declarations: [ContactComponent],
  imports: [CommonModule, SharedModule, MaterialModule, ContactRoutingModule, LoadFailedComponent],
})
export class ContactModule {}
