import { Directive, ElementRef, OnDestroy, OnInit, computed, inject, input } from '@angular/core';
import { EventsService } from '../../../../core/services/events.service';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { RuntimeService } from '../../../../core/services/runtime.service';
import {
  ASSESSMENT_CONTENT_TYPE_HOTSPOT,
  ContentPlaybackEvent,
  ContentPlaybackEventBindEnum as Bind,
  ContentPlaybackLayer,
  PageRuntimeKey,
} from '../../models/page-model';

export const HotspotNotification = {
  CLICK: 'hotspotLayerDidReceiveMouseClickEvent',
  CLICK_POPUP: 'hotspotLayerWithCloseButtonDidReceiveMouseClickEvent',
  OVER: 'hotspotLayerDidReceiveMouseOverEvent',
  OUT: 'hotspotLayerDidReceiveMouseOutEvent',
} as const;

/**
 * Hotspot bindings of a layer box: a click, or the pointer entering or leaving, tells the layers
 * bound to this one to show or hide. Not on a hotspot exercise, where the exercise owns clicks.
 * A box with click bindings can also be used from the keyboard (Enter or Space), as a button
 * named by the layer's label or, without one, by a general "show or hide" text.
 */
@Directive({ selector: '[lk-authoring-hotspot]', standalone: false, host: { '[attr.aria-label]': 'accessibleName()' } })
export class AuthoringHotspotDirective implements OnInit, OnDestroy {
  readonly layer = input<ContentPlaybackLayer>();
  readonly events = input<ContentPlaybackEvent[]>([]);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly bus = inject(EventsService);
  readonly isHotspotExercise =
    inject(RuntimeService).getValueForKey(PageRuntimeKey.ASSESSMENT_ELEMENT_CONTENT_TYPE) === ASSESSMENT_CONTENT_TYPE_HOTSPOT;

  /** The page's events bound to this layer, in page order. */
  readonly boundEvents = computed(() => {
    const layer = this.layer();
    return layer ? (this.events() ?? []).filter((event) => event.bindtolayerid === layer.id) : [];
  });

  /** Click bindings make the box a button (not on a hotspot exercise). */
  readonly clickable = computed(
    () => !this.isHotspotExercise && this.boundEvents().some((e) => e.bindeventid === Bind.EVENT_BIND_CLICK_UNCLICK || e.bindeventid === Bind.EVENT_BIND_CLICK_POPUP),
  );

  private readonly i18n = inject(RemoteI18nService);
  readonly accessibleName = computed(() => {
    if (!this.clickable()) return null;
    const label = this.layer()?.defaultLabel;
    return typeof label === 'string' && label.trim() ? label : this.i18n.getplugin('authoring', 'hotspot_toggle') || null;
  });

  private readonly offs: Array<() => void> = [];

  ngOnInit(): void {
    const element = this.host.nativeElement;
    const listen = <K extends keyof HTMLElementEventMap>(name: K, handler: (event: HTMLElementEventMap[K]) => void) => {
      element.addEventListener(name, handler);
      this.offs.push(() => element.removeEventListener(name, handler));
    };
    listen('click', () => this.click());
    listen('mouseenter', () => this.send(Bind.EVENT_BIND_OVER_OUT, HotspotNotification.OVER));
    listen('mouseleave', () => this.send(Bind.EVENT_BIND_OVER_OUT, HotspotNotification.OUT));
    if (this.clickable()) {
      if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
      if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
      listen('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.click();
      });
    }
  }

  ngOnDestroy(): void {
    this.offs.splice(0).forEach((off) => off());
  }

  private click(): void {
    this.send(Bind.EVENT_BIND_CLICK_POPUP, HotspotNotification.CLICK_POPUP);
    this.send(Bind.EVENT_BIND_CLICK_UNCLICK, HotspotNotification.CLICK);
  }

  private send(bind: Bind, name: string): void {
    if (this.isHotspotExercise) return;
    for (const event of this.boundEvents()) {
      if (event.bindeventid === bind) this.bus.broadcast(name, event);
    }
  }
}
