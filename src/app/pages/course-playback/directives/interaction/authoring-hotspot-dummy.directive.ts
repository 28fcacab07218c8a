import { Directive, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, PageNotification } from '../../models/page-model';

/** A hotspot layer has nothing to load: it is ready at once and never holds the page up. */
@Directive({ selector: '[lk-authoring-hotspot-dummy]', standalone: false })
export class AuthoringHotspotDummyDirective implements OnInit {
  readonly layer = input.required<ContentPlaybackLayer>();
  private readonly bus = inject(EventsService);

  ngOnInit(): void {
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, this.layer().id);
  }
}
