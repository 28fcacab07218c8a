import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ASSESSMENT_ELEMENTS } from './assessment-elements';

/** The assessment elements that authored pages place as layers (types 100 to 116). */
@NgModule({
  declarations: ASSESSMENT_ELEMENTS,
  imports: [CommonModule],
  exports: ASSESSMENT_ELEMENTS,
})
export class AssessmentElementsModule {}
