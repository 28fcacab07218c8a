import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, PageNotification } from '../../models/page-model';
import { SCORMAPIWrapperService } from '../../../../player/scorm/scorm-api-wrapper.service';
import { PageSession } from '../../services/page-session';

/**
 * The text a learner-name value shows. The session's value may carry a prefix in braces
 * ("{lang=da}Ada Lovelace"): then the text after the first "}" up to the next one. A value
 * without braces is the name itself.
 */
export function learnerNameText(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (!value.includes('}')) return value;
  return value.split('}')[1] ?? '';
}

/**
 * A learner-name layer: ready at once; the name from the SCORM session follows, as plain text, once
 * the page's session has started.
 */
@Directive({ selector: '[lk-authoring-learner]', standalone: false })
export class AuthoringLearnerDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bus = inject(EventsService);
  private readonly scorm = inject(SCORMAPIWrapperService);
  private readonly session = inject(PageSession, { optional: true });
  private destroyed = false;

  ngOnInit(): void {
    const layer = this.layer();
    // The page may show before its session has started: the read waits for it.
    const read = () => this.scorm.doGetValue('cmi.learner_name');
    const answer = this.session ? this.session.whenStarted(read) : read();
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, layer.id);
    answer.then(
      (value) => {
        if (!this.destroyed) this.host.nativeElement.textContent = learnerNameText(value);
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
