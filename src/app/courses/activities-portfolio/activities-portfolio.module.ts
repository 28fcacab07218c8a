import { NgModule } from '@angular/core';
import { ActivitiesPortfolioRoutingModule } from './activities-portfolio-routing.module';

@NgModule({
  imports: [ActivitiesPortfolioRoutingModule],
})
export class ActivitiesPortfolioModule {}
