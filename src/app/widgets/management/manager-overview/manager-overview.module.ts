/*
 * Bundles the overview page, its two tabs and the activity row with what their templates use. The
 * four components are not standalone, so they have to be declared here to see each other and the
 * imported pipes and elements. Nothing is exported, as the page is reached through the route that
 * the routing module registers.
 */
import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { ModalFooterDirective, ModalLayerComponent, ModalTitleDirective } from '../../../core/shared/modal-layer/modal-layer.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { PageWindowPagerComponent } from '../shared/page-window-pager.component';
import { PeriodFieldsComponent } from '../shared/period-fields.component';
import { LocalDatePipe, LocalNumberPipe } from '../../../core/i18n/local-formats';
import { ActivityRowComponent } from './components/activity-cells/activity-row.component';
import { ManagerOverviewCoursesComponent } from './components/courses/manager-overview-courses.component';
import { ManagerOverviewUsersComponent } from './components/users/manager-overview-users.component';
import { ManagerOverviewComponent } from './manager-overview.component';
import { ManagerOverviewRoutingModule } from './manager-overview-routing.module';

/**
 * Any element, directive or pipe newly used in these templates must come in through the imports,
 * or the templates won't compile.
 */
@NgModule({
  declarations: [ManagerOverviewComponent, ManagerOverviewUsersComponent, ManagerOverviewCoursesComponent, ActivityRowComponent],
  imports: [SharedModule, ManagerOverviewRoutingModule, LoadFailedComponent, ModalLayerComponent, ModalTitleDirective, ModalFooterDirective, PageWindowPagerComponent, PeriodFieldsComponent, LocalDatePipe, LocalNumberPipe],
})
export class ManagerOverviewModule {}
