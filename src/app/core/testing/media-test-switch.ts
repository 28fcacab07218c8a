import { Provider } from '@angular/core';
import { MediaPlayer, MediaPlayerOptions, MediaPlayers, TwentyThreePlayer, VimeoPlayer, VimeoPlayerOptions, realMediaPlayers } from '../media/media-players';
import { FakeMediaPlayers } from '../media/testing/fake-media-players';

/**
 * The browser-test build has no internet, so the video platforms' players cannot load: their
 * stand-ins from the same seam take their place (each shows a labelled box, answers commands with
 * the player's own events, and is driven by the tests through `lkTestHooks.get('MediaPlayers').fake`).
 * Video and sound from the platform's file store play in the real media player. Only the
 * browser-test build's environment provides this (`browserTestMediaPlayersProvider`).
 */
export class BrowserTestMediaPlayers extends MediaPlayers {
  readonly fake = new FakeMediaPlayers({ echo: true, visible: true });
  private readonly real = realMediaPlayers();

  html5(element: HTMLMediaElement, options: MediaPlayerOptions): Promise<MediaPlayer> {
    return this.real.html5(element, options);
  }

  youtube(host: HTMLElement, clipId: string, options: MediaPlayerOptions): Promise<MediaPlayer> {
    return this.fake.youtube(host, clipId, options);
  }

  vimeo(element: HTMLElement, options: VimeoPlayerOptions): Promise<VimeoPlayer> {
    return this.fake.vimeo(element, options);
  }

  twentyThree(frame: HTMLIFrameElement): Promise<TwentyThreePlayer> {
    return this.fake.twentyThree(frame);
  }
}

export const browserTestMediaPlayersProvider: Provider = { provide: MediaPlayers, useFactory: () => new BrowserTestMediaPlayers() };
