import { Directive, OnInit, input } from '@angular/core';
import { ContentPlaybackLayer, TriggerProxy } from '../../models/page-model';

const nothing = () => undefined;

/**
 * Text, image and image-bank layers have nothing to play: their show and hide handlers do
 * nothing, and the trigger service's own effects make the visible change.
 */
@Directive({ selector: '[lk-authoring-image-trigger]', standalone: false })
export class AuthoringImageTriggerDirective implements OnInit {
  readonly triggerProxy = input.required<TriggerProxy>();
  readonly layer = input<ContentPlaybackLayer>();

  ngOnInit(): void {
    fillEmptyHandlers(this.triggerProxy());
  }
}

export function fillEmptyHandlers(proxy: TriggerProxy): void {
  proxy.triggerShowLayer = nothing;
  proxy.triggerHideLayer = nothing;
  proxy.doesRespondToMediaTriggers = nothing;
  proxy.doesNotRespondToMediaTriggers = nothing;
}
