import { NgModule } from '@angular/core';
import { CertificateRoutingModule } from './certificate-routing.module';

@NgModule({
  imports: [CertificateRoutingModule],
})
export class CertificateModule {}
