import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared/shared.module';
import { NewsTagsComponent } from './news-tags.component';

/** The area list both news pages show. */
@NgModule({
  declarations: [NewsTagsComponent],
  imports: [CommonModule, SharedModule],
  exports: [NewsTagsComponent],
})
export class NewsSharedModule {}
