import { ChangeDetectionStrategy, Component, Directive, ElementRef, Injector, afterNextRender, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { CommunityV2ThreadCard } from '../../models/community-v2';

/** The text area of a card is this high; a taller text shows "read more". */
export const CARD_TEXT_HEIGHT = 100;

/** What both thread cards share: the inputs, the phone form, the addresses and the open event. */
@Directive()
export abstract class ThreadCardBase {
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);

  readonly thread = input.required<CommunityV2ThreadCard>();
  /** The list's channel, passed on when the thread is opened; 0 when none. */
  readonly channelid = input<number | string | null | undefined>(0);
  readonly isPhone = input(false);
  /** The card is about to open its thread (the list keeps its place). */
  readonly opening = output<CommunityV2ThreadCard>();

  private readonly startsOnPhone = this.device.deviceIsPhone();
  readonly phone = computed(() => this.isPhone() || this.startsOnPhone);
  readonly userImage = computed(() => this.ws.cwsUrlPrefix + (this.thread().userimage ?? ''));
  readonly threadImage = computed(() => this.ws.cwsUrlPrefix + (this.thread().image ?? ''));
  readonly queryParams = computed(() => ({ channelid: Number(this.channelid()) || 0 }));
}

@Component({
  selector: 'lk-thread-box',
  templateUrl: './thread-box.component.html',
  styleUrl: './thread-box.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityV2ThreadBoxComponent extends ThreadCardBase {
  private readonly text = viewChild<ElementRef<HTMLElement>>('text');
  private readonly textOverflows = signal(false);
  readonly needsReadMore = computed(() => this.thread().showThumbnail || this.textOverflows());

  constructor() {
    super();
    const injector = inject(Injector);
    afterNextRender(() => {
      setTimeout(() => {
        const element = this.text()?.nativeElement;
        if (element) this.textOverflows.set(element.scrollHeight > CARD_TEXT_HEIGHT);
      });
    }, { injector });
  }
}
