import { CommonModule } from '@angular/common';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { NgModule } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { PipesModule } from '../../core/shared/pipes.module';
import { AssignmentListRoutingModule } from './assignment-list-routing.module';
import { AssignmentListComponent } from './pages/assignment-list/assignment-list.component';

/** The teacher's assignment list, at "assistiveteachingassignments/list" and ".../list/:userid". */
@NgModule({
  declarations: [AssignmentListComponent],
  imports: [BackLinkComponent, CommonModule, PipesModule, MatIconModule, MatProgressSpinnerModule, MatTooltipModule, LoadFailedComponent, AssignmentListRoutingModule],
})
export class AssignmentListModule {}
