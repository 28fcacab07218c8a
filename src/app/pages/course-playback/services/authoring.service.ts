import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { isWebAddress } from '../../../core/routing/web-address';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { Log } from '../../../core/services/log.service';
import { UriComponentCodec } from '../../../core/services/uri-component-codec';
import { WindowOpenHelperService } from '../../../core/services/window-open-helper.service';
import {
  ContentPlaybackData,
  ContentPlaybackEvent,
  ContentPlaybackEventBindEnum,
  ContentPlaybackEventEffectEnum,
  ContentPlaybackEventTypeEnum,
  ContentPlaybackLayerTypeEnum,
} from '../models/page-model';
import { SequenceItem } from '../../../player/models/sequence';

/** The time of the END event given to a layer whose events have none. */
export const ADDED_END_EVENT_TIME = 10;

/** Window options of a browser window, after its place and size. */
const BROWSER_WINDOW_OPTIONS = ',scrollbars=1,resizable=1,menubar=no,location=no,status=no,presentationstyle=formsheet,toolbar=yes';

/** The platform's layer types as this service lists them (no image bank, no assessment elements). */
const LAYER_TYPES = {
  TYPE_TEXT: ContentPlaybackLayerTypeEnum.TYPE_TEXT,
  TYPE_IMAGE: ContentPlaybackLayerTypeEnum.TYPE_IMAGE,
  TYPE_FLASH: ContentPlaybackLayerTypeEnum.TYPE_FLASH,
  TYPE_VIDEO: ContentPlaybackLayerTypeEnum.TYPE_VIDEO,
  TYPE_SOUND: ContentPlaybackLayerTypeEnum.TYPE_SOUND,
  TYPE_LEARNER_NAME: ContentPlaybackLayerTypeEnum.TYPE_LEARNER_NAME,
  TYPE_DOCUMENT: ContentPlaybackLayerTypeEnum.TYPE_DOCUMENT,
  TYPE_BUTTON: ContentPlaybackLayerTypeEnum.TYPE_BUTTON,
  TYPE_HOTSPOT: ContentPlaybackLayerTypeEnum.TYPE_HOTSPOT,
  TYPE_VIMEO: ContentPlaybackLayerTypeEnum.TYPE_VIMEO,
  TYPE_YOUTUBE: ContentPlaybackLayerTypeEnum.TYPE_YOUTUBE,
  TYPE_TWENTYTHREE: ContentPlaybackLayerTypeEnum.TYPE_TWENTYTHREE,
} as const;

const EVENT_BINDS = {
  EVENT_BIND_OVER_OUT: ContentPlaybackEventBindEnum.EVENT_BIND_OVER_OUT,
  EVENT_BIND_CLICK_UNCLICK: ContentPlaybackEventBindEnum.EVENT_BIND_CLICK_UNCLICK,
  EVENT_BIND_CLICK_POPUP: ContentPlaybackEventBindEnum.EVENT_BIND_CLICK_POPUP,
} as const;

const EVENT_EFFECTS = {
  EVENT_TYPE_START: ContentPlaybackEventTypeEnum.EVENT_TYPE_START,
  EVENT_TYPE_END: ContentPlaybackEventTypeEnum.EVENT_TYPE_END,
  EVENT_TYPE_BIND: ContentPlaybackEventTypeEnum.EVENT_TYPE_BIND,
  ...(Object.fromEntries(
    Object.entries(ContentPlaybackEventEffectEnum).filter(([, value]) => typeof value === 'number'),
  ) as Record<keyof typeof ContentPlaybackEventEffectEnum, number>),
};

/**
 * The page player's data service: fetches the layers, events and triggers of one authored page,
 * completes the events so that every layer that has events has an end, and opens the documents
 * and links of a page in a centred window. Each page module provides its own; it keeps no state.
 */
@Injectable()
export class AuthoringService {
  private readonly device = inject(DeviceDiscoveryService);
  private readonly windowOpen = inject(WindowOpenHelperService);
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly log = inject(Log);

  readonly context = {
    AuthoringService: '/authoring/item/:itemid',
    TextUrlFragment: '/servlet/com.morvantide.kelvane.authoring.servlets.HTML5TextServlet',
  } as const;

  readonly layerTypes = LAYER_TYPES;
  readonly eventBinds = EVENT_BINDS;
  readonly eventEffects = EVENT_EFFECTS;

  /** The page of the item, in the item's language with its fallback. */
  getLayersWithCurrentSequenceItem(item: SequenceItem): Promise<ContentPlaybackData> {
    const path = this.context.AuthoringService.replace(':itemid', encodeURIComponent(String(item.id)));
    const params = new HttpParams({ encoder: new UriComponentCodec() })
      .set('country', item.country ?? '')
      .set('language', item.language ?? '')
      .set('fallbackcountry', item.fallbackcountry ?? '')
      .set('fallbacklanguage', item.fallbacklanguage ?? '');
    return firstValueFrom(this.http.get<ContentPlaybackData>(this.ws.urlWithWebservicePrefix(path), { params })).catch(
      (error: unknown) => this.handleError(error),
    );
  }

  /**
   * A new list in which a layer that has events but no END event gets an END at 10 s (effect
   * DISABLED) right after each of its events. Only the input is looked at, so such a layer with
   * two events gets two END events. Input events are neither changed nor reordered.
   */
  ensureEndEventForEveryStartEvent(events: ContentPlaybackEvent[] | null | undefined): ContentPlaybackEvent[] {
    const input = Array.isArray(events) ? events : [];
    const layersWithEnd = new Set(
      input.filter((event) => event.type === ContentPlaybackEventTypeEnum.EVENT_TYPE_END).map((event) => event.layerid),
    );
    const result: ContentPlaybackEvent[] = [];
    for (const event of input) {
      result.push(event);
      if (!layersWithEnd.has(event.layerid)) {
        result.push({
          type: ContentPlaybackEventTypeEnum.EVENT_TYPE_END,
          time: ADDED_END_EVENT_TIME,
          effect: ContentPlaybackEventEffectEnum.EVENT_EFFECT_DISABLED,
          layerid: event.layerid,
          bindtolayerid: -1,
          bindeventid: -1,
          locale: '',
        });
      }
    }
    return result;
  }

  /**
   * Opens the address in a new window of the size, centred over the app's window (in the app, the
   * in-app browser with its own options). Addresses come from the page's authors: only web pages
   * are opened (a relative one counts from the platform), anything else is refused and logged.
   * Answers whether a window was asked for.
   */
  openUrl(address: string, height: number, width: number): boolean {
    const base = this.ws.cwsUrlPrefix + '/';
    if (!isWebAddress(address, base)) {
      this.log.warn('AuthoringService::openUrl refused an address that is no web page', address);
      return false;
    }
    const url = new URL(address, base).href;
    const open = this.windowOpen.windowOpenMethodHelper();
    if (this.device.deviceIsNativeApp()) {
      open(url, '_blank', this.windowOpen.windowOpenOptionsHelper());
      return true;
    }
    const { left, top } = centredWindowPlace(width, height);
    const options = `top=${top},left=${left},width=${width},height=${height}` + BROWSER_WINDOW_OPTIONS;
    open(url, '_blank', options);
    return true;
  }

  /** Logs the failure and rejects with its message (or the failure itself when it has none). */
  handleError(error: unknown): never {
    this.log.error('An error occurred', error);
    const message = (error as { message?: unknown } | null)?.message;
    throw typeof message === 'string' && message ? message : error;
  }
}

/** Where a window of the size stands when centred over this window. */
export function centredWindowPlace(width: number, height: number, win: Window = window): { left: number; top: number } {
  const doc = win.document?.documentElement;
  const viewportWidth = win.innerWidth || doc?.clientWidth || win.screen?.width || 0;
  const viewportHeight = win.innerHeight || doc?.clientHeight || win.screen?.height || 0;
  const screenLeft = win.screenLeft ?? win.screenX ?? 0;
  const screenTop = win.screenTop ?? win.screenY ?? 0;
  return {
    left: Math.round(viewportWidth / 2 - width / 2 + screenLeft),
    top: Math.round(viewportHeight / 2 - height / 2 + screenTop),
  };
}
