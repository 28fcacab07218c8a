import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { SearchComponent } from './pages/search/search.component';
import { MarkupTextPipe } from './pipes/markup-text.pipe';
import { SearchRoutingModule } from './search-routing.module';

/** The search page, on "search/:module" and "search/:module/:searchstring". */
@NgModule({
  declarations: [SearchComponent, MarkupTextPipe],
  imports: [BackLinkComponent, CommonModule, MaterialModule, SharedModule, SearchRoutingModule],
})
export class SearchModule {}
