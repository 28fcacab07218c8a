import { Directive, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { ContentPlaybackLayer, PageNotification, TriggerProxy } from '../../models/page-model';

/*
 * The media and video-platform layers. Until their players are built (with the page
 * interaction) each one is ready at once, so a page with media still starts and its timeline
 * shows and hides the layer boxes.
 */

@Directive()
abstract class ReadyAtOnceLayerDirective implements OnInit {
  readonly layer = input.required<ContentPlaybackLayer>();
  readonly triggerProxy = input<TriggerProxy>();
  private readonly bus = inject(EventsService);

  ngOnInit(): void {
    this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, this.layer().id);
  }
}

/** A video from the file store in the media player. */
@Directive({ selector: '[lk-authoring-video]', standalone: false })
export class AuthoringVideoDirective extends ReadyAtOnceLayerDirective {}

/** A video in the platform's framed video player (the app on phones and iPads). */
@Directive({ selector: '[lk-authoring-video-iframe]', standalone: false })
export class AuthoringVideoIframeDirective extends ReadyAtOnceLayerDirective {}

/** A sound layer. */
@Directive({ selector: '[lk-authoring-sound]', standalone: false })
export class AuthoringSoundDirective extends ReadyAtOnceLayerDirective {}

/** A Vimeo clip. */
@Directive({ selector: '[lk-authoring-vimeo]', standalone: false })
export class AuthoringVimeoDirective extends ReadyAtOnceLayerDirective {}

/** A YouTube clip. */
@Directive({ selector: '[lk-authoring-youtube]', standalone: false })
export class AuthoringYoutubeDirective extends ReadyAtOnceLayerDirective {}

/** A TwentyThree clip. */
@Directive({ selector: '[lk-authoring-twentythree]', standalone: false })
export class AuthoringTwentythreeDirective extends ReadyAtOnceLayerDirective {}

/** A picture of the image bank; the layer component binds its address. */
@Directive({ selector: '[lk-authoring-skyfish]', standalone: false })
export class AuthoringSkyfishDirective extends ReadyAtOnceLayerDirective {}
