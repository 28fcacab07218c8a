import { NgModule } from '@angular/core';

/**
 * The assessment player's services, for the page modules that place assessment elements. Empty
 * until the assessment player brings its services.
 */
@NgModule({})
export class AssessmentPlayerServicesModule {}
