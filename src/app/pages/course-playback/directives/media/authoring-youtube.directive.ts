/*
 * Plays a YouTube clip as one layer of a page, following either the page timeline or triggers.
 * Commands from the page raise externalEvent first, and the play and pause handlers lower it
 * again, which tells the page's own actions from the learner's. The player is created
 * asynchronously, gets its handlers, and then goes through a one-time setup that reports the layer
 * ready, sizes it and hooks the seek slider. Unlike the event handlers, the slider listeners sit
 * on a DOM element and are removed by a stored function at teardown.
 */
import { Directive } from '@angular/core';
import { MediaPlayer } from '../../../../core/media/media-players';
import { elementBoxId, ContentPlaybackEvent, ContentPlaybackEventTypeEnum as EventType, PageNotification, TriggerProxy } from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, VIDEO_DELAY_MS } from './media-layer-base';

/** The YouTube player parameters of a page's clip. */
export const YOUTUBE_PARAMETERS = { iv_load_policy: 3, modestbranding: 1, rel: 0, showinfo: 0 } as const;

/** A YouTube clip in YouTube's embed frame, in step with the page timeline or its triggers. */
@Directive({ selector: '[lk-authoring-youtube]', standalone: false })
export class AuthoringYoutubeDirective extends MediaLayerDirective {
  player: MediaPlayer | undefined;
  /**
   * Set by a timeline pause and cleared by a timeline play or seek. While it is true, the layer's
   * START does not start the clip.
   */
  timelineIsPaused = false;
  /**
   * Guards finishSetup, so that a repeated "ready" neither reports the layer again nor adds the
   * slider listeners twice.
   */
  private setUp = false;
  private sliderOff: (() => void) | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    this.after(0, () => this.createPlayer());
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    proxy.triggerPlayMedia = () => {
      if (!this.player) return;
      this.player.currentTime = 0;
      this.player.play();
    };
    proxy.triggerStopMedia = () => this.player?.pause();
    proxy.triggerResumeMedia = () => this.player?.play();
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    const follows = () => !!this.player && this.layer().autoplay === true && this.mode === 'timeline';
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_START) || this.timelineIsPaused) return;
      const player = this.player!;
      // Must precede restart and play, or the "play" handler would tell the page to resume as if
      // the learner had pressed play.
      this.externalEvent = true;
      player.restart();
      player.play();
      player.muted = false;
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_END)) return;
      this.externalEvent = true;
      this.player!.pause();
    });
    // In triggers mode the wiring ends here, so timeline pause, play and seek do not reach the
    // clip.
    if (mode !== 'timeline') return;
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      if (!this.player || !this.fromElsewhere(source)) return;
      this.timelineIsPaused = true;
      this.externalEvent = true;
      this.player.pause();
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      if (!this.player || !this.fromElsewhere(source)) return;
      // Cleared even if the layer is not active now, so that a START reached later can still play
      // the clip.
      this.timelineIsPaused = false;
      if (this.isActive(this.player.duration)) {
        this.externalEvent = true;
        this.player.play();
      }
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      const player = this.player;
      if (!player || !this.fromElsewhere(source)) return;
      this.externalEvent = true;
      this.timelineIsPaused = false;
      if (!this.isActive(player.duration)) return;
      // Page time less the layer's start gives the clip position: 20 s on the page with a start at
      // 5 s is 15 s in the clip.
      player.currentTime = Number(time) - this.startTime;
      this.after(VIDEO_DELAY_MS, () => {
        // Raised again because a play or pause event during the delay may have lowered it.
        this.externalEvent = true;
        player.play();
      });
    });
  }

  protected teardown(): void {
    this.sliderOff?.();
    this.player?.destroy();
    this.player = undefined;
  }

  private createPlayer(): void {
    const layer = this.layer();
    this.players
      .youtube(this.host.nativeElement, String(layer.clipid ?? ''), {
        loop: layer.loop === true,
        autoplay: false,
        muted: false,
        volume: 1,
        youtube: { ...YOUTUBE_PARAMETERS },
      })
      .then((player) => {
        // The player can arrive after the layer is gone; teardown has already run and cannot
        // destroy it, so this callback does.
        if (this.destroyed) {
          player.destroy();
          return;
        }
        this.player = player;
        this.handlePlayerEvents(player);
        // iOS does not wait for "ready"; setup runs as soon as the player exists.
        if (this.device.deviceIsIOS()) this.finishSetup(player);
        else player.on('ready', () => this.finishSetup(player));
      })
      .catch((error: unknown) => {
        this.log.error('AuthoringYoutubeDirective: no player', error);
        this.reportMissing();
      });
  }

  private finishSetup(player: MediaPlayer): void {
    if (this.setUp) return;
    this.setUp = true;
    this.reportReady();
    const layer = this.layer();
    // Any of the three elements may be absent; those present get the layer's size in pixels.
    for (const element of [player.mediaElement, player.container, player.poster]) {
      if (!element) continue;
      element.style.width = `${layer.width}px`;
      element.style.height = `${layer.height}px`;
    }
    this.after(0, () => this.listenToSlider(player));
  }

  private handlePlayerEvents(player: MediaPlayer): void {
    player.on('error', () => this.reportMissing());
    player.on('play', () => {
      if (!this.externalEvent && this.mode === 'timeline') this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
      this.externalEvent = false;
    });
    player.on('pause', () => {
      // A pause outside the layer's active time does not hold up the page. Activity is judged at
      // the moment of the pause, and the broadcast follows after the delay.
      if (!this.externalEvent && this.mode === 'timeline' && this.isActive(player.duration)) {
        this.after(VIDEO_DELAY_MS, () => this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId));
      }
      this.externalEvent = false;
    });
    // A seek in the clip's own controls (a page's seek is not reported back).
    player.on('seeked', () => {
      // Without an interval there is no layer start to convert with, so nothing is sent. With a
      // start at 5 s, clip position 7 s is sent as 12.
      if (this.mode === 'triggers' || !this.interval) return;
      this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, this.startTime + player.currentTime);
    });
    player.on('ended', () => {
      // Looping takes precedence: such a clip starts over and does not report its end, even in
      // triggers mode.
      if (this.layer().loop === true) {
        player.stopEmbed();
        player.play();
      } else if (this.mode === 'triggers') {
        this.reportEnded();
      }
    });
  }

  private listenToSlider(player: MediaPlayer): void {
    const slider = player.seekSlider;
    const box = document.getElementById(elementBoxId(this.layerId));
    // The slider must lie inside this layer's own box, so that the slider of another layer is not
    // hooked. If the box is not found, the slider is accepted as it is.
    if (!slider || (box && !box.contains(slider))) return;
    const press = () => {
      // Holds the clip while the learner drags. The flag is not raised, so the "pause" handler
      // treats this as the learner's pause and may stop the page too.
      if (!this.externalEvent && this.mode !== 'triggers') player.pause();
    };
    const release = () => {
      if (this.mode === 'triggers') return;
      // The position is read before play is called, so the page is sent the point where the slider
      // was released.
      const time = this.startTime + player.currentTime;
      player.play();
      if (this.interval) this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, time);
    };
    slider.addEventListener('mousedown', press);
    slider.addEventListener('touchstart', press, { passive: true });
    slider.addEventListener('mouseup', release);
    slider.addEventListener('touchend', release);
    // Removal needs the same function references, which is why press and release are captured
    // here. The passive option plays no part in matching a listener.
    this.sliderOff = () => {
      slider.removeEventListener('mousedown', press);
      slider.removeEventListener('touchstart', press);
      slider.removeEventListener('mouseup', release);
      slider.removeEventListener('touchend', release);
    };
  }
}
