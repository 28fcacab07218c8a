import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { MediaPlayers, VimeoPlayer, VimeoPlayerOptions } from '../../../core/media/media-players';
import { WidgetVimeoService, vimeoVideoChoice } from './widget-vimeo.service';

/**
 * The dashboard widget of type "VIMEO_VIMEO": the video the server chose for this widget, in the
 * video platform's embed player. Each widget places its player in its own element, so two such
 * widgets on one dashboard never share one.
 */
@Component({
  selector: 'lk-widget-vimeo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetVimeoService],
  host: { 'data-widget-type': 'VIMEO_VIMEO' },
  template: `<div #layer class="vimeoplayer" [class.lk-widget-vimeo-empty]="!shown()"></div>`,
  styles: `
    :host { display: block; height: 100%; overflow: hidden; }
    .vimeoplayer { width: 100%; height: 100%; }
    .vimeoplayer iframe { width: 100%; height: 100%; border: 0; }
    .lk-widget-vimeo-empty { background: var(--mat-sys-surface-container-lowest, #fff); }
  `,
})
export class WidgetVimeoComponent implements OnInit, OnDestroy {
  private readonly service = inject(WidgetVimeoService);
  private readonly players = inject(MediaPlayers);

  @Input() widgetId?: number;
  @Input() widgetHeight?: number;

  @ViewChild('layer', { static: true }) private layer!: ElementRef<HTMLElement>;

  readonly shown = signal(false);
  private player: VimeoPlayer | undefined;
  private destroyed = false;

  async ngOnInit(): Promise<void> {
    if (this.widgetId === undefined) return;
    let choice: ReturnType<typeof vimeoVideoChoice>;
    try {
      choice = vimeoVideoChoice(await this.service.getVideo(this.widgetId));
    } catch {
      return; // Nothing to show.
    }
    if (!choice || this.destroyed) return;
    const options: VimeoPlayerOptions = {
      autopause: true,
      autoplay: false,
      class: 'vimeoplayer',
      portrait: false,
      title: false,
      byline: false,
      ...(typeof this.widgetHeight === 'number' ? { height: this.widgetHeight } : {}),
      ...choice,
    };
    const player = await this.players.vimeo(this.layer.nativeElement, options);
    if (this.destroyed) {
      void player.destroy();
      return;
    }
    this.player = player;
    this.shown.set(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.player?.destroy().catch(() => undefined);
  }
}
