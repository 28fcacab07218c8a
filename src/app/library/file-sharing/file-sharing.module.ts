import { NgModule } from '@angular/core';
import { FileSharingRoutingModule } from './file-sharing-routing.module';

@NgModule({
  imports: [FileSharingRoutingModule],
})
export class FileSharingModule {}
