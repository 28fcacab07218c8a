/*
 * Plays a layer's mp3 in an HTML5 player that keeps to the page timeline or obeys the layer's
 * triggers. The player arrives asynchronously after ngOnInit and is kept in `player`; before that,
 * and once navigation or teardown has cleared it, the handlers find it undefined and leave the
 * sound alone. installProxy gives the trigger side its play, stop and resume functions and the two
 * functions that choose the mode, while wireMode subscribes to the page notifications that suit
 * that mode.
 */
import { Directive, inject } from '@angular/core';
import { MediaPlayer, MediaPlayerControl } from '../../../../core/media/media-players';
import { vfsAddress } from '../../models/file-addresses';
import {
  AuthoringTriggerActionEnum as Action,
  ContentPlaybackEvent,
  ContentPlaybackEventTypeEnum as EventType,
  PageNotification,
  TriggerProxy,
} from '../../models/page-model';
import { MEDIA_NOTIFICATION, MediaLayerDirective, MediaLayerStates, SOUND_DELAY_MS } from './media-layer-base';

const SOUND_CONTROLS: MediaPlayerControl[] = ['play-large', 'play', 'progress', 'current-time', 'mute', 'volume', 'captions'];

/**
 * A sound layer: an invisible audio player that the page timeline drives (START plays, END stops,
 * the page's pause, resume and seek follow) or that only its triggers play and stop. It never
 * moves the page.
 */
@Directive({ selector: '[lk-authoring-sound]', standalone: false })
export class AuthoringSoundDirective extends MediaLayerDirective {
  private readonly states = inject(MediaLayerStates);
  player: MediaPlayer | undefined;

  override ngOnInit(): void {
    super.ngOnInit();
    const layer = this.layer();
    const address = vfsAddress(this.ws.cwsUrlPrefix, layer.directory, layer.filename);
    // Clearing the field matters as much as destroying the player: later notifications, delayed
    // plays and teardown test it, and so skip a player that is already gone.
    this.listenForLife(MEDIA_NOTIFICATION.NAVIGATION_WILL_OCCUR, () => {
      this.player?.pause();
      this.player?.destroy();
      this.player = undefined;
    });
    this.players
      .html5(this.host.nativeElement as HTMLAudioElement, { controls: [...SOUND_CONTROLS] })
      .then((player) => {
        // The promise can settle after the layer has gone. This player was not yet stored, so
        // teardown could not reach it and it has to be destroyed here.
        if (this.destroyed) {
          player.destroy();
          return;
        }
        this.player = player;
        player.on('ended', () => {
          // The end of the sound is reported in triggers mode only; on the timeline it passes
          // without a report.
          if (this.mode === 'triggers') this.reportEnded();
        });
        player.setSource({ type: 'audio', title: layer.defaultLabel, sources: [{ src: address, type: 'audio/mp3' }] });
        player.volume = 5;
        player.on('canplaythrough', () => this.reportReady());
        player.on('error', () => this.reportMissing());
      })
      .catch((error: unknown) => {
        this.log.error('AuthoringSoundDirective: no media player', error);
        this.reportMissing();
      });
  }

  protected installProxy(proxy: TriggerProxy): void {
    proxy.doesRespondToMediaTriggers = () => this.chooseMode('triggers');
    proxy.doesNotRespondToMediaTriggers = () => this.chooseMode('timeline');
    proxy.triggerPlayMedia = () => {
      // A trigger's play starts again from the beginning, while triggerResumeMedia below goes on
      // from where the sound stopped.
      if (!this.player) return;
      this.player.currentTime = 0;
      this.player.play();
    };
    proxy.triggerStopMedia = () => this.player?.pause();
    proxy.triggerResumeMedia = () => this.player?.play();
  }

  protected wireMode(mode: 'triggers' | 'timeline'): void {
    // Autoplay is read once, at wiring, but the mode is tested again at each event, so the two
    // tween listeners stay idle in triggers mode although they are wired there too.
    const autoplay = this.layer().autoplay === true;
    this.listen(PageNotification.TWEEN_DID_START, (event: ContentPlaybackEvent) => {
      if (this.player && autoplay && this.mode === 'timeline' && this.isOwn(event, EventType.EVENT_TYPE_START)) this.player.play();
    });
    this.listen(PageNotification.TWEEN_DID_COMPLETE, (event: ContentPlaybackEvent) => {
      if (this.player && autoplay && this.mode === 'timeline' && this.isOwn(event, EventType.EVENT_TYPE_END)) this.player.pause();
    });
    if (mode === 'triggers') {
      // In triggers mode a page seek silences the sound and does not restart it; that is left to
      // the triggers.
      this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, () => this.player?.pause());
      return;
    }
    this.listen(PageNotification.TIMELINE_SAYS_PAUSE, (source?: unknown) => {
      if (this.player && this.fromElsewhere(source) && !this.player.paused) this.player.pause();
    });
    this.listen(PageNotification.TIMELINE_SAYS_PLAY, (source?: unknown) => {
      const player = this.player;
      if (player && this.fromElsewhere(source) && autoplay && this.isActive(player.duration) && player.paused) player.play();
    });
    this.listen(PageNotification.TIMELINE_SAYS_SEEK_AND_PLAY, (source: unknown, time: number) => {
      const player = this.player;
      if (!player || !this.fromElsewhere(source) || !autoplay) return;
      const active = this.isActive(player.duration);
      // Page time becomes clip time by taking off the layer's start: a seek to 12 s with a start
      // of 8 s puts the sound at 4 s. An inactive sound is rewound to 0 and not played.
      player.currentTime = active ? Number(time) - this.startTime : 0;
      if (active) {
        this.after(SOUND_DELAY_MS, () => {
          // The field is read afresh after the delay, because navigation may have cleared the
          // player in the meantime.
          this.player?.play();
          this.states.applyStateToLayer(this.layerId, Action.PLAY_MEDIA);
        });
      }
    });
  }

  protected teardown(): void {
    // Usually the navigation that leaves the item has let the player go already.
    this.player?.pause();
    this.player?.destroy();
    this.player = undefined;
  }
}
