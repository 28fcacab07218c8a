/*
 * Registers one child route whose empty path shows the course class page, below whatever address
 * the parent routes give it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CourseClassComponent } from './course-class.component';

export const routes: Routes = [{ path: '', component: CourseClassComponent, data: { module: 'CourseClassModule' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CourseClassRoutingModule {}
