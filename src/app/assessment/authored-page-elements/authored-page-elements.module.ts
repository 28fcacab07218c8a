import { NgModule } from '@angular/core';
import { AuthoringModule } from '../../pages/authoring/authoring.module';
import { AssessmentElementsModule } from '../assessment-elements/assessment-elements.module';

/**
 * "authoring/item/:itemid" as the route table loads it: the authored-page player with the
 * assessment elements a page may place and their services, one set for the route module. The
 * page player itself imports nothing of the assessment.
 */
@NgModule({ imports: [AuthoringModule, AssessmentElementsModule] })
export class AuthoredPageElementsModule {}
