import { NgModule } from '@angular/core';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { SharedModule } from '../../core/shared/shared.module';
import { PublicNewsService } from '../shared/public/public-news.service';
import { PublicTopBarComponent } from '../shared/public/public-top-bar.component';
import { PublicNewsComponent, PublicNewsEntryComponent } from './public-news.component';
import { PublicNewsRoutingModule } from './public-news-routing.module';

/** One public news entry on the route "publicnews/:classid". */
@NgModule({
  declarations: [PublicNewsComponent, PublicNewsEntryComponent],
  imports: [SharedModule, PublicTopBarComponent, BackLinkComponent, PublicNewsRoutingModule],
  providers: [PublicNewsService],
})
export class PublicNewsModule {}
