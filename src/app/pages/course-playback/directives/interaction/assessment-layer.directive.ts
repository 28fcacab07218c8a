import { Directive, OnInit, input } from '@angular/core';
import { TriggerProxy } from '../../models/page-model';
import { fillEmptyHandlers } from './authoring-image-trigger.directive';

/** The wrapper of an assessment element layer: empty trigger handlers, as for pictures. */
@Directive({ selector: '[lk-assessment-layer]', standalone: false })
export class AssessmentLayerDirective implements OnInit {
  readonly triggerProxy = input.required<TriggerProxy>();

  ngOnInit(): void {
    fillEmptyHandlers(this.triggerProxy());
  }
}
