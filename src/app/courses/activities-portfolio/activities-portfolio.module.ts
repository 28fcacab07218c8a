import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { ActivitiesPortfolioRoutingModule } from './activities-portfolio-routing.module';
import { ActivitiesPortfolioComponent } from './pages/activities-portfolio/activities-portfolio.component';

/** The portfolio page, on "mycourses/portfolio". */
@NgModule({
  declarations: [ActivitiesPortfolioComponent],
  imports: [BackLinkComponent, 
    CommonModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    PipesModule,
    LoadFailedComponent,
    ActivitiesPortfolioRoutingModule,
  ],
})
export class ActivitiesPortfolioModule {}
