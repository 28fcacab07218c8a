import { NgModule } from '@angular/core';
import { CommunityConnectorComponent } from '../../community/connector/community-connector.component';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { NewsSharedModule } from '../shared/news/news-shared.module';
import { NewsEntryItemComponent } from './components/news-entry-item/news-entry-item.component';
import { NewsEntryRoutingModule } from './news-entry-routing.module';
import { NewsEntryComponent } from './pages/news-entry/news-entry.component';

/** One news entry of the signed-in user, on the routes "news/:classid" and "news/:classid/:instanceid". */
@NgModule({
  declarations: [NewsEntryComponent, NewsEntryItemComponent],
  imports: [SharedModule, NewsSharedModule, CommunityConnectorComponent, BackLinkComponent, LoadFailedComponent, NewsEntryRoutingModule],
})
export class NewsEntryModule {}
