/*
 * Builds the frame of an embedded video and links its player with the page in both directions.
 * ngOnInit works out the address, buildFrame inserts the frame and obtains the player, wireMode
 * turns page notifications into player commands, and bindEvents turns the clip's reports into
 * broadcasts for the page. The two directions share the externalEvent flag: commands that follow
 * the page raise it, and the clip's next play, pause or seeked report lowers it without a
 * broadcast. Until the player has arrived, page notifications have no effect on the clip.
 */
import { Directive } from '@angular/core';
import { deploymentConfig } from '../../../../core/config/deployment-config';
import { TwentyThreePlayer } from '../../../../core/media/media-players';
import { ContentPlaybackEvent, ContentPlaybackEventTypeEnum as EventType, PageNotification, TriggerProxy, elementBoxId } from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, VIDEO_DELAY_MS } from './media-layer-base';
import { embedFrameSize, twentyThreeFrameAddress, twentyThreeHosts } from './twentythree-embed';

/** How much of the clip must remain for the learner's pause to pause the page. */
const PAUSE_MARGIN_S = 0.5;

/**
 * A TwentyThree video: the frame of its embed code, built by us from the embed's frame address
 * (never the embed's markup), driven through the player's frame bridge and kept in step with the
 * page timeline or its triggers.
 */
@Directive({ selector: '[lk-authoring-twentythree]', standalone: false })
export class AuthoringTwentythreeDirective extends MediaLayerDirective {
  player: TwentyThreePlayer | undefined;
  frame: HTMLIFrameElement | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    const layer = this.layer();
    const address = twentyThreeFrameAddress(
      layer.embed,
      twentyThreeHosts(deploymentConfig().settings),
      this.device.deviceIsNativeApp(),
      this.ws.protocol,
    );
    // Without an address no frame is built and `player` stays undefined, so every later command is
    // skipped. The layer is still reported as missing, after ngOnInit has returned.
    if (!address) {
      this.log.warn('AuthoringTwentythreeDirective: the embed names no frame address on an allowed host', layer.id);
      this.after(0, () => this.reportMissing());
      return;
    }
    // buildFrame looks for the layer's box in the document by its id, so it runs after the current
    // step and not inside ngOnInit.
    this.after(0, () => this.buildFrame(address));
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    // The trigger commands leave externalEvent alone: the reports they cause are not broadcast,
    // because bindEvents tells the page about play, pause and seeks in timeline mode only.
    proxy.triggerPlayMedia = () => {
      this.player?.set('currentTime', 0);
      this.player?.set('playing', true);
    };
    proxy.triggerStopMedia = () => this.player?.set('playing', false);
    proxy.triggerResumeMedia = () => this.player?.set('playing', true);
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    // Evaluated at each event, not at wiring, since the player may arrive later.
    const follows = () => !!this.player && this.layer().autoplay === true && this.mode === 'timeline';
    // The flag stays set until the clip answers with its own event, so the page's own START and
    // END never come back to the page as the learner's play or pause.
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_START)) return;
      this.externalEvent = true;
      this.player!.set('playing', true);
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_END)) return;
      this.externalEvent = true;
      this.player!.set('playing', false);
    });
    // The tween listeners above are wired in both modes and held back by follows(); the page's
    // pause, play and seek are followed in timeline mode only.
    if (mode !== 'timeline') return;
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      if (!this.player || !this.fromElsewhere(source)) return;
      this.externalEvent = true;
      this.player.set('playing', false);
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      if (!this.player || !this.fromElsewhere(source) || !this.inInterval()) return;
      this.externalEvent = true;
      this.player.set('playing', true);
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      const player = this.player;
      if (!player || !this.fromElsewhere(source) || !this.inInterval()) return;
      this.externalEvent = true;
      // Clip time is page time less the layer's start: a page seek to 20 s with a start of 15 s
      // sends the clip to 5 s.
      player.set('currentTime', Number(time) - this.startTime);
      this.after(VIDEO_DELAY_MS, () => {
        // The page may have left the interval during the delay, so the test is repeated before
        // playing.
        if (!this.inInterval()) return;
        // Raised a second time because the seeked report of the line above the delay may already
        // have lowered it; the play report would then go back to the page as the learner's.
        this.externalEvent = true;
        player.set('playing', true);
      });
    });
  }

  protected teardown(): void {
    this.player?.destroy();
    this.player = undefined;
  }

  /** A TwentyThree layer is active inside its interval, whatever the clip's length. */
  inInterval(): boolean {
    const interval = this.interval;
    // No interval counts as inactive, while a missing start or end leaves that side open. Both
    // ends belong to the interval: from 5 to 10, a time of 10 is inside and 10.1 is outside.
    if (!interval) return false;
    const t = this.timeline.time;
    if (interval.startTime !== undefined && t < interval.startTime) return false;
    if (interval.endTime !== undefined && t > interval.endTime) return false;
    return true;
  }

  private buildFrame(address: string): void {
    const layer = this.layer();
    // The layer's own box is preferred; the host element takes its place when no element has that
    // id.
    const box = document.getElementById(elementBoxId(layer.id)) ?? this.host.nativeElement;
    const size = embedFrameSize(layer.embed);
    const frame = document.createElement('iframe');
    frame.src = address;
    frame.title = 'TwentyThree video';
    // A size given by the embed code wins, and the layer's size fills in whichever dimension it
    // lacks.
    frame.width = String(size.width ?? layer.width);
    frame.height = String(size.height ?? layer.height);
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
    frame.setAttribute('allowfullscreen', '');
    frame.style.border = '0';
    frame.style.maxWidth = '100%';
    // Replaces whatever the box held, so it never contains two frames.
    box.replaceChildren(frame);
    this.frame = frame;
    this.players
      .twentyThree(frame)
      .then((player) => {
        // The layer may have gone while the bridge was being set up; a player that was never
        // stored can only be released here.
        if (this.destroyed) {
          player.destroy();
          return;
        }
        this.player = player;
        this.bindEvents(player);
      })
      .catch((error: unknown) => {
        this.log.error('AuthoringTwentythreeDirective: no frame bridge', error);
        // Without the bridge the loaded report can never arrive, so the layer is reported as
        // missing instead.
        this.reportMissing();
      });
  }

  private bindEvents(player: TwentyThreePlayer): void {
    player.bind('player:video:loaded', () => this.reportReady());
    player.bind('player:video:play', () => {
      if (!this.externalEvent && this.mode === 'timeline') this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
      this.externalEvent = false;
    });
    player.bind('player:video:pause', () => {
      if (!this.externalEvent && this.mode === 'timeline') {
        // Position and duration come through callbacks, so the broadcast happens in the inner one.
        // A pause at 59.8 s of a 60 s clip leaves 0.2 s, within the margin, and the page runs on;
        // a pause at 30 s pauses the page.
        player.get('currentTime', (position) =>
          player.get('duration', (duration) => {
            if (duration - position > PAUSE_MARGIN_S) this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId);
          }),
        );
      }
      // Lowered at once, without waiting for the callbacks above: the flag was tested before they
      // were requested, and it covers one report only.
      this.externalEvent = false;
    });
    player.bind('player:video:ended', () => {
      if (this.mode === 'triggers') this.reportEnded();
    });
    player.bind('player:video:seeked', () => {
      if (!this.externalEvent && this.mode === 'timeline') {
        // The reverse of the page's seek: clip position 5 s with a layer start of 15 s moves the
        // page to 20 s.
        player.get('currentTime', (position) =>
          this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, this.startTime + position),
        );
      }
      this.externalEvent = false;
    });
  }
}
