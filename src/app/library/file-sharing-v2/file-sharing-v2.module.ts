import { NgModule } from '@angular/core';
import { FileSharingV2RoutingModule } from './file-sharing-v2-routing.module';

@NgModule({
  imports: [FileSharingV2RoutingModule],
})
export class FileSharingV2Module {}
