import { Injectable, inject } from '@angular/core';
import { ApiList, ApiPlaylist, ApiPlaylistItem, ApiThumbnails, VideoApiAdapter } from './video-api';

/** The deployment channel's playlists and their videos, through the video API adapter. */
@Injectable()
export class WidgetSocialService {
  private readonly api = inject(VideoApiAdapter);

  getPlaylist(channelId: string): Promise<ApiList<ApiPlaylist>> {
    return this.api.playlists(channelId);
  }

  getPlaylistItems(playlistId: string): Promise<ApiList<ApiPlaylistItem>> {
    return this.api.playlistItems(playlistId);
  }

  /** The thumbnails of the playlist's first video, or nothing for an empty playlist. */
  async getPlaylistThumbnails(playlistId: string): Promise<ApiThumbnails | undefined> {
    const reply = await this.api.playlistItems(playlistId);
    return reply?.items?.[0]?.snippet?.thumbnails;
  }
}
