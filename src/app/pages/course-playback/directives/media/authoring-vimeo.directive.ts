/*
 * Plays a Vimeo clip as one layer of a page and keeps clip and page timeline in step in both
 * directions. Page notifications and trigger calls become player commands, and player events
 * become broadcasts that carry the layer id. The shared externalEvent flag is raised before a
 * command that the page caused, so that the resulting player event is not sent back as the
 * learner's own action. Player commands are promises, so the player field is looked up again once
 * an answer arrives, because the layer may have let it go meanwhile.
 */
import { Directive } from '@angular/core';
import { VimeoPlayer, VimeoPlayerEvent, VimeoPlayerOptions } from '../../../../core/media/media-players';
import { ContentPlaybackEvent, ContentPlaybackEventTypeEnum as EventType, PageNotification, TriggerProxy, elementBoxId } from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, SOUND_DELAY_MS, VIDEO_DELAY_MS } from './media-layer-base';

/** How long a Vimeo clip outside iOS may take to buffer before the page goes on. */
export const VIMEO_READY_FALLBACK_MS = 2500;

/** The clip to play: its address when the text holds "http", else its id. */
export function vimeoClipOptions(clipid: unknown, height: number): VimeoPlayerOptions {
  // A numeric id such as 123 becomes "123"; null and undefined become empty text, which takes the
  // id branch below.
  const clip = String(clipid ?? '');
  const base: VimeoPlayerOptions = { autopause: false, height, class: 'vimeoplayer' };
  return clip.includes('http') ? { ...base, url: clip } : { ...base, id: clip };
}

/** A Vimeo clip in Vimeo's embed player, in step with the page timeline or its triggers. */
@Directive({ selector: '[lk-authoring-vimeo]', standalone: false })
export class AuthoringVimeoDirective extends MediaLayerDirective {
  player: VimeoPlayer | undefined;
  respondsToTriggers = false;
  /**
   * True until the first bufferstart, which belongs to loading; later ones count as stalls and
   * pause the page.
   */
  initialBufferStart = true;
  /**
   * True until the layer has reported ready or missing outside iOS. The bufferend handler, the
   * fallback timer and a failed ready() share it, so that a slow clip does not report ready twice.
   */
  initialBufferEnd = true;
  cachedDuration: number | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  /**
   * Keeps the exact functions given to player.on, because letGo must hand the same references to
   * player.off.
   */
  private readonly playerHandlers: Array<[VimeoPlayerEvent, (data?: { seconds?: number }) => void]> = [];

  override ngOnInit(): void {
    super.ngOnInit();
    this.listenForLife(MEDIA_NOTIFICATION.NAVIGATION_WILL_OCCUR, () => this.letGo());
    this.after(0, () => this.createPlayer());
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    proxy.doesRespondToTriggers = () => (this.respondsToTriggers = true);
    proxy.doesNotRespondToTriggers = () => (this.respondsToTriggers = false);
    proxy.triggerPlayMedia = () => {
      const player = this.player;
      // Play waits until the rewind to 0 has resolved; if the rewind is refused, the clip is not
      // started. Without a player the whole chain is skipped.
      player?.setCurrentTime(0).then(
        () => this.quietly(player.play()),
        () => undefined,
      );
    };
    proxy.triggerStopMedia = () => this.quietly(this.player?.pause());
    proxy.triggerResumeMedia = () => this.quietly(this.player?.play());
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    // Evaluated when an event arrives, not when the listeners are wired, since the player may be
    // created or let go in between.
    const follows = () => !!this.player && this.layer().autoplay === true && this.mode === 'timeline';
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_START)) return;
      this.externalEvent = true;
      this.quietly(this.player!.play());
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (!follows() || !this.isOwn(event, EventType.EVENT_TYPE_END)) return;
      this.externalEvent = true;
      this.quietly(this.player!.pause());
    });
    // The two tween listeners above are registered in both modes and check the mode themselves;
    // the timeline listeners below exist only in timeline mode.
    if (mode !== 'timeline') return;
    const follow = (source: unknown) => !!this.player && this.fromElsewhere(source) && !this.respondsToTriggers;
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      if (!follow(source)) return;
      this.externalEvent = true;
      this.quietly(this.player!.pause());
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      if (!follow(source)) return;
      this.whenActive(() => {
        // The flag goes up here and not before whenActive, because the duration answer comes later
        // and another player event could lower the flag in the meantime.
        this.externalEvent = true;
        this.quietly(this.player?.play());
      });
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      if (!follow(source)) return;
      // Raised before the seek so that the "seeked" handler does not report the page's own seek
      // back to the page.
      this.externalEvent = true;
      this.whenActive(() => {
        // Page time becomes clip time: a page seek to 20 s in a layer that starts at 5 s moves the
        // clip to 15 s.
        this.player?.setCurrentTime(Number(time) - this.startTime).then(
          () =>
            this.whenActive(() =>
              this.after(SOUND_DELAY_MS, () => {
                // The "seeked" event has lowered the flag by now, so it is raised again for the
                // play command; otherwise the "play" handler would broadcast a resume.
                this.externalEvent = true;
                this.quietly(this.player?.play());
              }),
            ),
          () => undefined,
        );
      });
    });
  }

  protected teardown(): void {
    // The player goes with the navigation that leaves the item; a page left otherwise lets it go here.
    this.letGo();
  }

  /**
   * Asks the player for the clip's duration, then whether the layer is active. A failed request
   * answers with the duration known before (none: no bound), so the waiting action still happens.
   */
  whenActive(then: () => void): void {
    const player = this.player;
    if (!player) return;
    player.getDuration().then(
      (duration) => {
        if (typeof duration === 'number') this.cachedDuration = duration;
        if (this.isActive(this.cachedDuration)) then();
      },
      (error: unknown) => {
        this.log.error('AuthoringVimeoDirective::isActive:getDuration promise err', error);
        if (this.isActive(this.cachedDuration)) then();
      },
    );
  }

  private createPlayer(): void {
    const layer = this.layer();
    const element = document.getElementById(elementBoxId(layer.id)) ?? this.host.nativeElement;
    this.players
      .vimeo(element, vimeoClipOptions(layer.clipid, layer.height))
      .then((player) => {
        // The layer can be destroyed while the player is still being made. letGo cannot reach this
        // player, as the field is not set yet, so it is destroyed here.
        if (this.destroyed) {
          this.quietly(player.destroy());
          return;
        }
        this.player = player;
        // A clip whose embed cannot be fetched never becomes ready: the layer says so.
        player.ready().catch((error: unknown) => {
          if (this.destroyed || this.player !== player) return;
          this.log.error('AuthoringVimeoDirective: the clip could not be loaded', error);
          this.cancel(this.fallback);
          // Keeps a late bufferend from reporting ready after the layer has been reported missing.
          this.initialBufferEnd = false;
          this.reportMissing();
        });
        this.handlePlayerEvents(player);
        if (!this.device.deviceIsIOS()) {
          // Reports ready if no bufferend came in time. A bufferend after that takes the other
          // branch and resumes the page instead of reporting ready again.
          this.fallback = this.after(VIMEO_READY_FALLBACK_MS, () => {
            if (!this.initialBufferEnd) return;
            this.initialBufferEnd = false;
            this.reportReady();
          });
        }
      })
      .catch((error: unknown) => {
        this.log.error('AuthoringVimeoDirective: no player', error);
        this.reportMissing();
      });
  }

  /** A command of the player whose failure (a clip that could not load) is no matter here. */
  private quietly(command: Promise<unknown> | undefined): void {
    command?.catch((error: unknown) => this.log.warn('AuthoringVimeoDirective: the player refused a command', error));
  }

  private on(player: VimeoPlayer, event: VimeoPlayerEvent, handler: (data?: { seconds?: number }) => void): void {
    this.playerHandlers.push([event, handler]);
    player.on(event, handler);
  }

  private handlePlayerEvents(player: VimeoPlayer): void {
    const iOS = this.device.deviceIsIOS();
    this.on(player, 'play', () => {
      // On iOS a play is broadcast even when the page itself caused it; elsewhere the flag holds
      // it back.
      if ((!this.externalEvent || iOS) && this.mode === 'timeline') this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
      this.externalEvent = false;
    });
    this.on(player, 'pause', () => {
      if (!this.externalEvent && this.mode === 'timeline') {
        // Activity is checked after the delay, so a pause that falls together with the end of the
        // layer's time does not stop the page.
        this.after(VIDEO_DELAY_MS, () => this.whenActive(() => this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId)));
      }
      this.externalEvent = false;
    });
    this.on(player, 'seeked', (data) => {
      if (!this.externalEvent && this.mode === 'timeline') {
        // Clip time becomes page time: a seek to 7 s in a layer starting at 5 s sends 12. An event
        // without seconds counts as 0.
        this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_SEEK_TO, this.layerId, this.startTime + Number(data?.seconds ?? 0));
        this.externalEvent = true;
        this.quietly(player.play());
      }
      this.externalEvent = false;
    });
    this.on(player, 'loaded', () => {
      // Outside iOS the flag stays up after loading, so a first play that follows is not taken for
      // the learner's. On iOS it is lowered and the layer is ready at once, as no buffer events
      // are listened to there.
      this.externalEvent = true;
      if (iOS) {
        this.externalEvent = false;
        this.reportReady();
      }
    });
    if (!iOS) {
      this.on(player, 'bufferstart', () => {
        if (this.initialBufferStart) {
          this.initialBufferStart = false;
        } else if (!this.respondsToTriggers) {
          this.externalEvent = false;
          this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_PAUSE, this.layerId);
        }
      });
      this.on(player, 'bufferend', () => {
        if (this.initialBufferEnd) {
          this.initialBufferEnd = false;
          this.cancel(this.fallback);
          this.reportReady();
        } else if (!this.respondsToTriggers) {
          this.externalEvent = false;
          this.bus.broadcast(MEDIA_NOTIFICATION.PLAYBACK_SHOULD_RESUME, this.layerId);
        }
      });
    }
    this.on(player, 'ended', () => {
      if (this.mode === 'triggers') this.reportEnded();
    });
  }

  /** Stops listening to the player, pauses it and lets it go. */
  private letGo(): void {
    // The field is cleared first, so a second call, from teardown after a navigation, returns at
    // once. The handlers come off before the pause; otherwise that pause could be broadcast to the
    // page.
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    for (const [event, handler] of this.playerHandlers.splice(0)) player.off(event, handler);
    player.pause().catch(() => undefined);
    player.destroy().catch(() => undefined);
  }
}
