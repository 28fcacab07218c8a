import { NgModule } from '@angular/core';
import { FileSharingViewFileRoutingModule } from './file-sharing-view-file-routing.module';

@NgModule({
  imports: [FileSharingViewFileRoutingModule],
})
export class FileSharingViewFileModule {}
