import { Directive, input } from '@angular/core';
import { ContentPlaybackEvent, ContentPlaybackLayer, ContentPlaybackTrigger, TriggerProxy } from '../../models/page-model';
import { SequenceItem } from '../../../../player/models/sequence';

/*
 * The hooks the layer component places on every layer for the page's interaction: hotspot
 * bindings and dragging on the layer box, trigger wiring beside each layer's content, question
 * choices drawn as layers. They take their inputs here; their behaviour comes with the page
 * interaction (triggers, hotspots, dragging), which fills these classes in.
 */

/** Hotspot bindings of the layer box: shows and hides the layers bound to this one. */
@Directive({ selector: '[lk-authoring-hotspot]', standalone: false })
export class AuthoringHotspotDirective {
  readonly layer = input<ContentPlaybackLayer>();
  readonly events = input<ContentPlaybackEvent[]>([]);
}

/** Dragging of drag-and-drop source layers in an assessment. */
@Directive({ selector: '[lk-assessment-dragndrop-drag]', standalone: false })
export class AssessmentDragndropDragDirective {
  readonly layer = input<ContentPlaybackLayer>();
  readonly currentSequenceItem = input<SequenceItem>();
  readonly urlWithWebservicePrefixFunc = input<(path: string) => string>();
  readonly onEventsFunc = input<unknown>();
}

/** The target side of the page's triggers for one layer. */
@Directive({ selector: '[lk-authoring-trigger-event]', standalone: false })
export class AuthoringTriggerEventDirective {
  readonly layer = input<ContentPlaybackLayer>();
  readonly triggers = input<ContentPlaybackTrigger[]>([]);
  readonly triggerProxy = input<TriggerProxy>();
}

/** The source side of the page's triggers for one layer. */
@Directive({ selector: '[lk-authoring-trigger-action]', standalone: false })
export class AuthoringTriggerActionDirective {
  readonly layer = input<ContentPlaybackLayer>();
  readonly triggers = input<ContentPlaybackTrigger[]>([]);
  readonly triggerProxy = input<TriggerProxy>();
}

/** A layer that a question declares one of its choices. */
@Directive({ selector: '[lk-assessment-choice-layer]', standalone: false })
export class AssessmentChoiceLayerDirective {
  readonly layer = input<ContentPlaybackLayer>();
  readonly theLayer = input<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();
}
