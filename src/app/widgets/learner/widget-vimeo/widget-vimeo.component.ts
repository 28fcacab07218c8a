import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { MediaPlayers, VimeoPlayer, VimeoPlayerOptions } from '../../../core/media/media-players';
import { Log } from '../../../core/services/log.service';
import { WidgetVimeoService, vimeoVideoChoice } from './widget-vimeo.service';

/**
 * What the card shows: the player on its way or there, no video chosen, the server's read failed,
 * or the video platform could not be reached (the player never got its clip).
 */
export type VimeoWidgetState = 'loading' | 'shown' | 'none' | 'failed' | 'unreachable';

/**
 * The dashboard widget of type "VIMEO_VIMEO": the video the server chose for this widget, in the
 * video platform's embed player. Each widget places its player in its own element, so two such
 * widgets on one dashboard never share one. A card that cannot play says why.
 */
@Component({
  selector: 'lk-widget-vimeo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WidgetVimeoService],
  host: { 'data-widget-type': 'VIMEO_VIMEO' },
  template: `
    <div #layer class="vimeoplayer" [class.lk-widget-vimeo-hidden]="state() !== 'shown'"></div>
    @switch (state()) {
      @case ('none') {
        <p class="lk-widget-vimeo-note">{{ 'core::widget_video_none' | i18nkey }}</p>
      }
      @case ('failed') {
        <lk-load-failed message="core::widget_load_failed" (retry)="load()" />
      }
      @case ('unreachable') {
        <lk-load-failed message="core::widget_video_unreachable" (retry)="load()" />
      }
    }
  `,
  styles: `
    :host { display: flex; flex-direction: column; justify-content: center; height: 100%; overflow: hidden; background: var(--mat-sys-surface-container-lowest, #fff); }
    .vimeoplayer { width: 100%; height: 100%; }
    .vimeoplayer iframe { width: 100%; height: 100%; border: 0; }
    .lk-widget-vimeo-hidden { display: none; }
    .lk-widget-vimeo-note { margin: 0; padding: 24px; text-align: center; }
  `,
})
export class WidgetVimeoComponent implements OnInit, OnDestroy {
  private readonly service = inject(WidgetVimeoService);
  private readonly players = inject(MediaPlayers);
  private readonly log = inject(Log);

  @Input() widgetId?: number;
  @Input() widgetHeight?: number;

  @ViewChild('layer', { static: true }) private layer!: ElementRef<HTMLElement>;

  readonly state = signal<VimeoWidgetState>('loading');
  private player: VimeoPlayer | undefined;
  private destroyed = false;
  /** Bumped by every load: a later one drops what an earlier one still brings. */
  private run = 0;

  ngOnInit(): void {
    void this.load();
  }

  /** Reads the widget's video and builds its player; again after a failure. */
  async load(): Promise<void> {
    if (this.widgetId === undefined) {
      this.state.set('none');
      return;
    }
    const run = ++this.run;
    this.dropPlayer();
    this.state.set('loading');
    let choice: ReturnType<typeof vimeoVideoChoice>;
    try {
      choice = vimeoVideoChoice(await this.service.getVideo(this.widgetId));
    } catch {
      if (!this.destroyed && run === this.run) this.state.set('failed');
      return;
    }
    if (this.destroyed || run !== this.run) return;
    if (!choice) {
      this.state.set('none');
      return;
    }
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
    let player: VimeoPlayer;
    try {
      player = await this.players.vimeo(this.layer.nativeElement, options);
    } catch (error) {
      this.log.warn('The video player could not be made', error);
      if (!this.destroyed && run === this.run) this.state.set('unreachable');
      return;
    }
    if (this.destroyed || run !== this.run) {
      void player.destroy().catch(() => undefined);
      return;
    }
    this.player = player;
    // The player fetches the clip's embed from the video platform; without it the card says so.
    try {
      await player.ready();
    } catch (error) {
      this.log.warn('The video platform could not be reached', error);
      if (this.destroyed || run !== this.run || this.player !== player) return;
      this.dropPlayer();
      this.state.set('unreachable');
      return;
    }
    if (!this.destroyed && run === this.run) this.state.set('shown');
  }

  private dropPlayer(): void {
    const player = this.player;
    this.player = undefined;
    void player?.destroy().catch(() => undefined);
    this.layer?.nativeElement.replaceChildren();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropPlayer();
  }
}
