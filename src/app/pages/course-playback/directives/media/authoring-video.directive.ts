/*
 * Runs a layer's video element in an HTML5 player and links it with the page in both directions.
 * ngOnInit obtains the player, and handlePlayerEvents then loads the video and turns the learner's
 * play, pause and slider drags into broadcasts, while wireMode makes the player follow the page's
 * notifications. Both sides share externalEvent: it is raised before a command that comes from the
 * page, so that the play or pause event it causes is not sent back as the learner's, and that
 * event lowers it again.
 */
import { Directive } from '@angular/core';
import { MediaPlayer, MediaPlayerControl } from '../../../../core/media/media-players';
import { ContentPlaybackEvent, ContentPlaybackEventTypeEnum as EventType, PageNotification, TriggerProxy } from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, VIDEO_DELAY_MS } from './media-layer-base';

const VIDEO_CONTROLS: MediaPlayerControl[] = ['play-large', 'play', 'progress', 'current-time', 'mute', 'volume', 'captions'];

/** The controls of a video layer: none, or the standard set with full screen first unless it is not allowed. */
export function videoControls(controls: unknown, disallowFullscreen: unknown): MediaPlayerControl[] {
  // Only the boolean true counts: undefined, 1 or the text 'true' gives no controls. Likewise,
  // full screen is dropped only when the second argument is exactly true.
  if (controls !== true) return [];
  return disallowFullscreen === true ? [...VIDEO_CONTROLS] : ['fullscreen', ...VIDEO_CONTROLS];
}

/**
 * A video layer in the media player. It plays in step with the page timeline (started by its
 * START, stopped by its END, following the page's pause, resume and seek, and moving the page
 * when the learner pauses or seeks it), or, when the page's triggers play and stop it, only as
 * they say.
 */
@Directive({ selector: '[lk-authoring-video]', standalone: false })
export class AuthoringVideoDirective extends MediaLayerDirective {
  player: MediaPlayer | undefined;
  /**
   * Set by the first event that shows the medium is usable, so readiness is reported once.
   */
  private readyFromMedium = false;
  /**
   * Removes the slider's listeners; stays undefined when the layer has no controls or the player
   * has no slider.
   */
  private sliderOff: (() => void) | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    const layer = this.layer();
    const element = this.host.nativeElement as HTMLVideoElement;
    this.players
      .html5(element, { controls: videoControls(layer.controls, layer.disallowfullscreen), hideControls: true })
      .then((player) => {
        // A player that arrives after the layer has gone was never stored, so teardown cannot
        // release it and it is destroyed here.
        if (this.destroyed) {
          player.destroy();
          return;
        }
        this.player = player;
        this.handlePlayerEvents(player, element);
      })
      .catch((error: unknown) => {
        this.log.error('AuthoringVideoDirective: no media player', error);
        this.reportMissing();
      });
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    proxy.triggerPlayMedia = () => {
      if (!this.player) return;
      // A trigger's play rewinds first; triggerResumeMedia does not.
      this.player.currentTime = 0;
      this.player.play();
    };
    proxy.triggerStopMedia = () => this.player?.pause();
    proxy.triggerResumeMedia = () => this.player?.play();
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      // followsTimeline also proves that the player exists, which the non-null mark on the play
      // call relies on.
      if (!this.followsTimeline || !this.isOwn(event, EventType.EVENT_TYPE_START)) return;
      this.externalEvent = true;
      this.player!.play();
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (!this.followsTimeline || !this.isOwn(event, EventType.EVENT_TYPE_END)) return;
      this.externalEvent = true;
      this.player!.pause();
    });
    if (mode !== 'timeline') return;
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      // An already paused video is skipped: it would send no pause event to lower externalEvent,
      // and the raised flag would then swallow the learner's next play.
      if (!this.player || !this.fromElsewhere(source) || this.player.paused) return;
      this.externalEvent = true;
      this.player.pause();
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      if (!this.player || !this.fromElsewhere(source)) return;
      // The paused test has the same purpose as in the pause handler: play on a running video
      // would bring no play event to lower the flag.
      if (this.isActive(this.player.duration) && this.player.paused) {
        this.externalEvent = true;
        this.player.play();
      }
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      const player = this.player;
      if (!player || !this.fromElsewhere(source)) return;
      const active = this.isActive(player.duration);
      this.externalEvent = true;
      // With a layer start of 8 s, a page seek to 12 s puts the video at 4 s. An inactive video
      // goes back to 0 and is not started.
      player.currentTime = active ? Number(time) - this.startTime : 0;
      if (active) {
        this.after(VIDEO_DELAY_MS, () => {
          // A play or pause event during the delay may have lowered the flag, so it is raised
          // again right before playing.
          this.externalEvent = true;
          player.play();
        });
      }
    });
  }

  protected teardown(): void {
    // The slider's listeners go first, as they would otherwise still call the player destroyed on
    // the next line.
    this.sliderOff?.();
    this.player?.destroy();
    this.player = undefined;
  }

  /** The tween handlers act on an autoplay video that follows the timeline. */
  private get followsTimeline(): boolean {
    return !!this.player && this.layer().autoplay === true && this.mode === 'timeline';
  }

  private handlePlayerEvents(player: MediaPlayer, element: HTMLVideoElement): void {
    const layer = this.layer();
    player.on('ready', () => {
      // The address is set only when the player is ready, by which time the listeners below are
      // attached and can hear the medium load.
      element.src = this.videoAddress();
      player.currentTime = 0;
    });
    const mediumReady = () => {
      // Both canplaythrough and loadedmetadata lead here, and canplaythrough can fire again later.
      // Without this guard the slider would get a second set of listeners, and sliderOff would
      // remove only the last.
      if (this.readyFromMedium) return;
      this.readyFromMedium = true;
      this.reportReady();
      if (layer.controls === true) this.listenToSlider(player);
      element.style.width = `${layer.width}px`;
      element.style.height = `${layer.height}px`;
    };
    player.on('canplaythrough', mediumReady);
    player.on('loadedmetadata', mediumReady);
    player.on('error', () => this.reportMissing());
    const fullSize = () => {
      element.style.width = '100%';
      element.style.height = '100%';
    };
    player.on('enterfullscreen', fullSize);
    player.on('exitfullscreen', fullSize);
    player.on('play', () => {
      if (!this.externalEvent && this.mode === 'timeline') this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
      this.externalEvent = false;
    });
    player.on('pause', () => {
      if (!this.externalEvent && this.mode === 'timeline' && this.isActive(player.duration)) {
        // The layer must be active both now and after the delay, so a pause that comes as the
        // layer's time runs out does not stop the page.
        this.after(VIDEO_DELAY_MS, () => {
          if (this.isActive(player.duration)) this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId);
        });
      }
      // Lowered outside the timer, since the flag concerns this event alone and was tested before
      // the delay began.
      this.externalEvent = false;
    });
    player.on('ended', () => {
      if (this.mode === 'triggers') this.reportEnded();
    });
  }

  /** The learner's drag of the seek slider: the page pauses with the video and moves to where it was let go. */
  private listenToSlider(player: MediaPlayer): void {
    const slider = player.seekSlider;
    if (!slider) return;
    const press = () => {
      // No broadcast is needed here: the player's own pause event passes through the pause
      // handler, which asks the page to pause.
      if (!this.externalEvent && this.mode !== 'triggers') player.pause();
    };
    const release = () => {
      if (this.mode === 'triggers') return;
      // Without an interval there is no page time to convert to, so only the video itself moves.
      // With a start of 8 s, letting go at 4 s sends the page to 12 s.
      if (this.interval) {
        this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, this.startTime + player.currentTime);
      }
      // Lowered before playing so that the play event counts as the learner's and lets the page
      // resume.
      this.externalEvent = false;
      player.play();
    };
    // Neither handler cancels the default action, so the browser need not wait for them before it
    // scrolls.
    const options = { passive: true };
    slider.addEventListener('mousedown', press, options);
    slider.addEventListener('touchstart', press, options);
    slider.addEventListener('mouseup', release, options);
    slider.addEventListener('touchend', release, options);
    // Removal needs the very same function objects, hence a closure over press and release. The
    // passive option plays no part in matching a listener and can be left out.
    this.sliderOff = () => {
      slider.removeEventListener('mousedown', press);
      slider.removeEventListener('touchstart', press);
      slider.removeEventListener('mouseup', release);
      slider.removeEventListener('touchend', release);
    };
  }
}
