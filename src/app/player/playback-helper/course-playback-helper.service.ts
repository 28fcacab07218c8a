import { Injectable, inject } from '@angular/core';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SequencerService } from '../services/sequencer.service';

/** Separator of layer-id lists ("12,5,7"). */
export const LAYER_ID_SEPARATOR = ',';

/**
 * Two small questions every item player asks: how much height the playback controller takes
 * below the content, and whether a layer is named in a comma-separated list of layer ids.
 */
@Injectable({ providedIn: 'root' })
export class CoursePlaybackHelperService {
  private readonly device = inject(DeviceDiscoveryService);
  private readonly runtime = inject(RuntimeService);
  private readonly sequencer = inject(SequencerService);

  readonly layerIdSeparator = LAYER_ID_SEPARATOR;

  /** 70 below the content for a fixed controller (or a tablet's restricted bar), else 0; phones 0. */
  getPlaybackControllerHeight(): 70 | 0 {
    if (this.device.deviceIsPhone()) return 0;
    const menuType = this.runtime.getValueForKey<unknown>('playbackControllerMenuType');
    if (menuType === 'FIXED') return 70;
    if (this.device.deviceIsTablet() && menuType === 'NONE' && this.sequencer.sequence?.exitBtnForEmbeddedPopup === true) return 70;
    return 0;
  }

  /** Each piece read as a whole number from its leading digits; a piece without gives NaN. */
  arrayFromStringOfLayerIds(list: string | null | undefined): number[] {
    if (!list) return [];
    return list.split(LAYER_ID_SEPARATOR).map((piece) => Number.parseInt(piece, 10));
  }

  arrayOfLayerIdsIncludesLayerWithId(list: string | null | undefined, id: number | string): boolean {
    return this.arrayFromStringOfLayerIds(list).includes(Number(id));
  }
}
