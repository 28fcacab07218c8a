/*
 * Puts the certificate page at the empty child path; activity type and registration come from the
 * parent route's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CertificateComponent } from './pages/certificate/certificate.component';

export const routes: Routes = [{ path: '', component: CertificateComponent }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CertificateRoutingModule {}
