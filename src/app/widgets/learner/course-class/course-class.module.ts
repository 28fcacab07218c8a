import { NgModule } from '@angular/core';
import { BackLinkComponent } from '../../../core/shared/back-link/back-link.component';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { PipesModule } from '../../../core/shared/pipes.module';
import { CourseClassRoutingModule } from './course-class-routing.module';
import { CourseClassComponent } from './course-class.component';

/** The page of a course class ("coursecatalog/course/:classid"). */
@NgModule({
  declarations: [CourseClassComponent],
  imports: [BackLinkComponent, CourseClassRoutingModule, PipesModule, MatButtonModule, MatIconModule],
})
export class CourseClassModule {}
