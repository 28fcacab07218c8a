import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { PublicTopBarComponent } from '../shared/public/public-top-bar.component';
import { PublicRssComponent } from './public-rss.component';
import { PublicRssRoutingModule } from './public-rss-routing.module';
import { PublicRssService } from './public-rss.service';

/** The public news feed on the route "publicrss". */
@NgModule({
  declarations: [PublicRssComponent],
  imports: [SharedModule, PublicTopBarComponent, LoadFailedComponent, PublicRssRoutingModule],
  providers: [PublicRssService],
})
export class PublicRssModule {}
