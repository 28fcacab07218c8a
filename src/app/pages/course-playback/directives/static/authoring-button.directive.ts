/*
 * Announces a button layer on the event bus and turns its activation into a call to
 * AuthoringService or a navigation broadcast. The layer record is read afresh at each activation,
 * and its popuphref decides between the two paths.
 */
import { Directive, HostListener, OnDestroy, OnInit, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { Log } from '../../../../core/services/log.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { ContentPlaybackLayer, PageNotification, PageRuntimeKey } from '../../models/page-model';
import { AuthoringService } from '../../services/authoring.service';

/**
 * A button layer: a click (or Enter or Space) opens its page in a centred window, or, without a
 * page, asks the course player to go to the item it names. Ready on the next turn.
 */
@Directive({
  selector: '[lk-authoring-button]',
  standalone: false,
  host: { role: 'button', tabindex: '0', '[attr.aria-label]': 'label()' },
})
export class AuthoringButtonDirective implements OnInit, OnDestroy {
  readonly layer = input.required<ContentPlaybackLayer>();

  private readonly bus = inject(EventsService);
  private readonly runtime = inject(RuntimeService);
  private readonly authoring = inject(AuthoringService);
  private readonly log = inject(Log);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const id = this.layer().id;
    this.timer = setTimeout(() => this.bus.broadcast(PageNotification.LAYER_DIRECTIVE_DID_INITIALIZE, id), 0);
  }

  ngOnDestroy(): void {
    // Cancels an announcement still pending, so a button destroyed before its timer fires is not
    // reported ready.
    clearTimeout(this.timer);
  }

  /**
   * The first non-empty text wins; an empty string is passed over like a missing one.
   */
  label(): string {
    const layer = this.layer();
    return (layer.defaultLabel as string | undefined) || layer.popuphref || layer.identifierref || layer.filename || '';
  }

  /**
   * The click binding passes no event, so only the key bindings cancel the browser's default, such
   * as scrolling on Space.
   */
  @HostListener('click')
  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.space', ['$event'])
  activate(event?: Event): void {
    event?.preventDefault();
    const layer = this.layer();
    if (layer.popuphref) {
      this.authoring.openUrl(layer.popuphref, Number(layer.popupheight), Number(layer.popupwidth));
      return;
    }
    // Checked after popuphref, so a button with a page still opens its window in this mode.
    if (this.runtime.getValueForKey(PageRuntimeKey.INSTANT_PREVIEW) === true) {
      this.log.warn('Internal linking is not supported in Instant Preview Mode.');
      return;
    }
    this.bus.broadcast(PageNotification.ADL_NAV_REQUEST, layer.identifierref);
  }
}
