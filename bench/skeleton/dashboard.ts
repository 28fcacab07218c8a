import { ChangeDetectionStrategy, Component, OnInit, ViewContainerRef, viewChild } from '@angular/core';
import { dashboardList } from './list';

/** One card; the widget's code is a unit of its own, fetched once the list has come. */
@Component({
  selector: 'lk-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lk-dashboard-card"><ng-container #slot /></div>',
})
export class DashboardComponent implements OnInit {
  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });

  ngOnInit(): void {
    void dashboardList()
      .then(() => import('./widget'))
      .then(({ WidgetComponent }) => this.slot().createComponent(WidgetComponent).changeDetectorRef.detectChanges());
  }
}
