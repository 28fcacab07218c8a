import { NgModule } from '@angular/core';
import { ActivitiesListFilterModule } from '../../core/shared/activities-list-filter/activities-list-filter.module';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { NewsSharedModule } from '../shared/news/news-shared.module';
import { NewsListItemComponent } from './components/news-list-item/news-list-item.component';
import { NewsListRoutingModule } from './news-list-routing.module';
import { NewsListComponent } from './pages/news-list/news-list.component';

/** The signed-in user's news list, on the routes "news" and "news/tag/:tagid". */
@NgModule({
  declarations: [NewsListComponent, NewsListItemComponent],
  imports: [SharedModule, NewsSharedModule, ActivitiesListFilterModule, BackLinkComponent, LoadFailedComponent, NewsListRoutingModule],
})
export class NewsListModule {}
