import { Injectable, inject } from '@angular/core';
import { EventHandler, EventsService } from '../../../core/services/events.service';
import { ElementNotification } from '../element-notifications';

/**
 * The event bus as the parts of one standard layout see it: their readiness notices stay inside
 * the layout (so a layout counts its own parts, not those of another layout on the page), every
 * other notification goes to the app's bus.
 */
@Injectable()
export class LayoutPartsEvents extends EventsService {
  private readonly app = inject(EventsService, { skipSelf: true });

  override on(name: string, handler: EventHandler): () => boolean {
    return name === ElementNotification.SUB_COMPONENT_DID_INITIALIZE ? super.on(name, handler) : this.app.on(name, handler);
  }

  override off(name: string, handler?: EventHandler): boolean {
    return name === ElementNotification.SUB_COMPONENT_DID_INITIALIZE ? super.off(name, handler) : this.app.off(name, handler);
  }

  override broadcast(name: string, ...args: unknown[]): unknown[] | null {
    return name === ElementNotification.SUB_COMPONENT_DID_INITIALIZE ? super.broadcast(name, ...args) : this.app.broadcast(name, ...args);
  }
}

/** Provide on a standard layout: its parts report to it alone. */
export const LAYOUT_PARTS_EVENTS = [{ provide: EventsService, useClass: LayoutPartsEvents }];
