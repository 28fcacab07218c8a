import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { SharedModule } from '../../core/shared/shared.module';
import { AppModalModule } from './components/app-modal/app-modal.module';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardComponent } from './dashboard.component';
import { WidgetSlotDirective } from './directives/widget-slot.directive';
import { PrettyCompanyPipe } from './pipes/pretty-company.pipe';

/** The dashboard page of the routes "front" and "front/:dashboardid". */
@NgModule({
  declarations: [DashboardComponent, WidgetSlotDirective, PrettyCompanyPipe],
  imports: [SharedModule, AppModalModule, DashboardRoutingModule, LoadFailedComponent],
})
export class DashboardModule {}
