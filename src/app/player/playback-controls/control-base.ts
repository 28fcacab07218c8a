import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { deploymentColors } from '../../core/config/deployment-config';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { ContentTypes } from '../models/sequence';
import { SequencerService } from '../services/sequencer.service';
import { skinColor } from '../skin-values';
import { Disposables } from './disposables';

/** The colour table's colour of the navigation buttons, checked; black when it is not a colour. */
export function navigationButtonColor(): string {
  return skinColor(deploymentColors()['$navigationbuttoncolor']) ?? '#000000';
}

/**
 * What every playback control shares: the services, its registrations (released when it goes),
 * its enabled and visible states, and the look inputs (the phone sizes, the icon colour).
 */
@Directive()
export abstract class PlaybackControlBase {
  protected readonly events = inject(EventsService);
  protected readonly sequencer = inject(SequencerService);
  protected readonly runtime = inject(RuntimeService);
  protected readonly device = inject(DeviceDiscoveryService);
  protected readonly bag = new Disposables(this.events, inject(DestroyRef));

  readonly ContentTypes = ContentTypes;
  readonly deviceIsPhone = this.device.deviceIsPhone();
  readonly iconColor = navigationButtonColor();
  readonly isEnabledState = signal(true);
  readonly isVisibleState = signal(false);

  /** True when the content is an authored page (the only one with a timeline). */
  protected isPage(contentType: number): boolean {
    return contentType === ContentTypes.TYPE_PAGE;
  }
}
