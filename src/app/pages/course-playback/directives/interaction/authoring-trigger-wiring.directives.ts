import { Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, ContentPlaybackTrigger, PageNotification, TriggerProxy } from '../../models/page-model';
import { AuthoringTriggerService } from '../../services/authoring-trigger.service';
import { collectSourceTriggers, collectTargetTriggers } from '../../services/trigger-rules';

/**
 * Wiring that happens once every layer of the page is ready. A page may announce its content
 * more than once (a late report, the assessment's next element): the wiring is redone only when
 * the layer or the page's triggers changed, never added a second time.
 */
@Directive()
abstract class TriggerWiringDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly triggers = input<ContentPlaybackTrigger[]>([]);
  readonly triggerProxy = input<TriggerProxy>();

  protected readonly service = inject(AuthoringTriggerService);
  private readonly bus = inject(EventsService);
  private offContents: (() => unknown) | undefined;
  private wiredFor: [ContentPlaybackLayer, ContentPlaybackTrigger[]] | undefined;
  private unwire: Array<() => void> = [];

  ngOnInit(): void {
    this.offContents = this.bus.on(PageNotification.COURSE_CONTENTS_DID_INITIALIZE, () => this.wireOnce());
  }

  ngOnDestroy(): void {
    this.offContents?.();
    this.release();
  }

  protected abstract wire(layer: ContentPlaybackLayer, triggers: ContentPlaybackTrigger[]): Array<() => void>;

  private wireOnce(): void {
    const layer = this.layer();
    const triggers = this.triggers() ?? [];
    if (this.wiredFor && this.wiredFor[0] === layer && this.wiredFor[1] === triggers) return;
    this.release();
    this.wiredFor = [layer, triggers];
    this.unwire = this.wire(layer, triggers);
  }

  private release(): void {
    this.unwire.splice(0).forEach((off) => off());
    this.wiredFor = undefined;
  }
}

/** The target side: the actions of the triggers aimed at this layer, and whether media follow them. */
@Directive({ selector: '[lk-authoring-trigger-event]', standalone: false })
export class AuthoringTriggerEventDirective extends TriggerWiringDirective {
  protected wire(layer: ContentPlaybackLayer, triggers: ContentPlaybackTrigger[]): Array<() => void> {
    const targets = collectTargetTriggers(triggers, layer.id);
    const proxy = this.triggerProxy();
    return [...this.service.targetReducer(layer, targets, proxy), ...this.service.initResponderDelegates(layer, targets, proxy)];
  }
}

/** The source side: clicks and pointer movements on this layer's element broadcast its triggers' actions. */
@Directive({ selector: '[lk-authoring-trigger-action]', standalone: false })
export class AuthoringTriggerActionDirective extends TriggerWiringDirective {
  protected wire(layer: ContentPlaybackLayer, triggers: ContentPlaybackTrigger[]): Array<() => void> {
    return [this.service.sourceReducer(layer, collectSourceTriggers(triggers, layer.id))];
  }
}
