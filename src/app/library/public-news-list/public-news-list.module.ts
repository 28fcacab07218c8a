import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { PublicNewsService } from '../shared/public/public-news.service';
import { PublicTopBarComponent } from '../shared/public/public-top-bar.component';
import { PublicNewsListComponent, PublicNewsListItemComponent } from './public-news-list.component';
import { PublicNewsListRoutingModule } from './public-news-list-routing.module';

/** The public news list on the route "publicnews"; its service keeps the list for the run. */
@NgModule({
  declarations: [PublicNewsListComponent, PublicNewsListItemComponent],
  imports: [SharedModule, PublicTopBarComponent, LoadFailedComponent, PublicNewsListRoutingModule],
  providers: [PublicNewsService],
})
export class PublicNewsListModule {}
