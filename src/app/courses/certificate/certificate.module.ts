import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { PipesModule } from '../../core/shared/pipes.module';
import { MatIconModule } from '@angular/material/icon';
import { CertificateRoutingModule } from './certificate-routing.module';
import { CertificateComponent } from './pages/certificate/certificate.component';

/** The printable certificate of a finished activity ("certificate/:activitytype/:classid/:instanceid"). */
@NgModule({
  declarations: [CertificateComponent],
  imports: [BackLinkComponent, CommonModule, PipesModule, MatIconModule, CertificateRoutingModule],
})
export class CertificateModule {}
