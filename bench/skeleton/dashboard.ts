import { ChangeDetectionStrategy, Component, OnInit, ViewContainerRef, viewChild } from '@angular/core';
import { dashboardList } from './list';
import { WidgetComponent } from './widget';

/** One card; the widget's code came in the same unit as the dashboard's. */
@Component({
  selector: 'lk-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lk-dashboard-card"><ng-container #slot /></div>',
})
export class DashboardComponent implements OnInit {
  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });

  ngOnInit(): void {
    void dashboardList().then(() => this.slot().createComponent(WidgetComponent).changeDetectorRef.detectChanges());
  }
}
