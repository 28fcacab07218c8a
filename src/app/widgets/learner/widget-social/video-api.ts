import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { deploymentConfig } from '../../../core/config/deployment-config';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { Log } from '../../../core/services/log.service';

/**
 * Where the video platform's data API and its site live, and the key of the data API. All three
 * come from the deployment (settings "videoapibase", "videositebase", "videoapikey"); an address
 * that starts with "/" lies under the platform prefix. Without a key no key is sent: the
 * deployment then points the API base at the platform, which adds its own key on the way, so the
 * key never reaches the browser.
 */
export interface VideoApiSettings {
  apiBase: string;
  siteBase: string;
  key: string;
}

export const VIDEO_API_SETTINGS = new InjectionToken<() => VideoApiSettings>('VIDEO_API_SETTINGS', {
  providedIn: 'root',
  factory: () => {
    const ws = inject(CoreWebServices);
    return () => {
      const settings = deploymentConfig().settings ?? {};
      const text = (name: string, fallback: string) => (typeof settings[name] === 'string' && settings[name] !== '' ? (settings[name] as string) : fallback);
      const resolve = (address: string) => (address.startsWith('/') ? ws.cwsUrlPrefix + address : address).replace(/\/+$/, '');
      return {
        apiBase: resolve(text('videoapibase', 'https://www.googleapis.com')),
        siteBase: resolve(text('videositebase', 'https://www.youtube.com')),
        key: text('videoapikey', ''),
      };
    };
  },
});

/** The video ids the platform issues; only these go into a frame address. */
export const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

export interface ApiPlaylist {
  id: string;
  snippet: { title: string; description: string; publishedAt: string };
  contentDetails: { itemCount: number };
}

export interface ApiThumbnail {
  url: string;
}

export interface ApiThumbnails {
  default?: ApiThumbnail;
  medium?: ApiThumbnail;
}

export interface ApiPlaylistItem {
  snippet: { title: string; publishedAt: string; resourceId: { videoId: string }; thumbnails: ApiThumbnails };
}

export interface ApiList<T> {
  items: T[];
}

const PARTS = 'snippet,contentDetails';
const MAX_RESULTS = '50';

/** Stands between the widget and the video platform's data API. */
@Injectable()
export class VideoApiAdapter {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(VIDEO_API_SETTINGS);
  private readonly log = inject(Log);

  playlists(channelId: string): Promise<ApiList<ApiPlaylist>> {
    return this.get('/youtube/v3/playlists', [['channelId', channelId]]);
  }

  playlistItems(playlistId: string): Promise<ApiList<ApiPlaylistItem>> {
    return this.get('/youtube/v3/playlistItems', [['playlistId', playlistId]]);
  }

  /** The embed address of a video, or of none; an id of any other shape gives none. */
  embedAddress(videoId?: string): string {
    const id = videoId && VIDEO_ID.test(videoId) ? videoId : '';
    return `${this.settings().siteBase}/embed/${id}`;
  }

  /** The platform's page of the channel's playlists. */
  channelAddress(channelId: string): string {
    return `${this.settings().siteBase}/channel/${encodeURIComponent(channelId)}/playlists`;
  }

  private get<T>(path: string, first: Array<[string, string]>): Promise<T> {
    const { apiBase, key } = this.settings();
    const query = new URLSearchParams(first);
    query.append('part', PARTS);
    if (key) query.append('key', key);
    query.append('maxResults', MAX_RESULTS);
    return firstValueFrom(this.http.get<T>(`${apiBase}${path}?${query.toString()}`)).catch((error: unknown) => {
      // The address carries the key: only the status goes to the log.
      const status = (error as { status?: number } | null)?.status;
      this.log.error('An error occurred', `status ${status ?? 'unknown'}`);
      throw new Error(`The video service answered ${status ?? 'nothing'}`);
    });
  }
}
