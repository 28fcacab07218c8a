/*
 * Binds the frame, its two views and the registration resources component into one NgModule. The
 * shared pieces they use in their templates come in through the imports.
 */
import { NgModule } from '@angular/core';
import { LoadFailedComponent } from '../../../core/shared/load-failed/load-failed.component';
import { ModalFooterDirective, ModalLayerComponent, ModalTitleDirective } from '../../../core/shared/modal-layer/modal-layer.component';
import { SharedModule } from '../../../core/shared/shared.module';
import { PageWindowPagerComponent } from '../shared/page-window-pager.component';
import { PeriodFieldsComponent } from '../shared/period-fields.component';
import { LocalDatePipe } from '../../../core/i18n/local-formats';
import { OnTheJobRegistrationResourcesComponent } from './components/registration-resources/registration-resources.component';
import { WidgetOnTheJobCoursesComponent } from './components/courses/widget-on-the-job-courses.component';
import { WidgetOnTheJobUsersComponent } from './components/users/widget-on-the-job-users.component';
import { WidgetOnTheJobComponent } from './widget-on-the-job.component';

export { WidgetOnTheJobComponent } from './widget-on-the-job.component';

/**
 * The frame is declared with standalone: false, so it has to be listed here and takes its pipes
 * and child elements from this module's scope. Only the frame is exported: a module importing this
 * one can place the widget itself, but not its inner views. A new child element needs an entry in
 * the declarations or the imports before a template here can use it.
 */
@NgModule({
  declarations: [WidgetOnTheJobComponent, WidgetOnTheJobCoursesComponent, WidgetOnTheJobUsersComponent, OnTheJobRegistrationResourcesComponent],
  imports: [SharedModule, LoadFailedComponent, ModalLayerComponent, ModalTitleDirective, ModalFooterDirective, PageWindowPagerComponent, PeriodFieldsComponent, LocalDatePipe],
  exports: [WidgetOnTheJobComponent],
})
export class WidgetOnTheJobModule {}
