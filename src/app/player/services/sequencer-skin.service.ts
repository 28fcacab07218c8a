import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { ItemSkin, LegacySkin, NavigationSkin } from '../models/skins';
import { CoursePlayerCore } from '../course-player-core';
import { failureMessage } from './failure-message';

type ItemSkinKind = 'navigation' | 'exit' | 'content';

/**
 * The skin settings of the course being played, read from the server; the last one of each kind
 * is kept. One instance serves the run; the education plan page and the survey list provide
 * their own, with skins of their own.
 *
 * A kept per-item skin is reused (without a request) while its `enabled` is true, whatever item it
 * was read for; the navigation skin is forgotten at every course launch. The legacy skin is read
 * anew at every call, so each caller gets the skin of the course it names.
 */
@Injectable({ providedIn: 'root' })
export class SequencerSkinService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);
  /** The course being played, through the core: the course lists use this service too, and do not need the player's model. */
  private readonly player = inject(CoursePlayerCore);

  navigationSkin: NavigationSkin | null = null;
  exitSkin: ItemSkin | null = null;
  contentSkin: ItemSkin | null = null;
  legacySkin: LegacySkin | null = null;

  getNavigationSkinForItem(): Promise<NavigationSkin> {
    return this.itemSkin('navigation') as Promise<NavigationSkin>;
  }

  getExitSkinForItem(): Promise<ItemSkin> {
    return this.itemSkin('exit');
  }

  getContentSkinForItem(): Promise<ItemSkin> {
    return this.itemSkin('content');
  }

  /** Fails with the transport error unchanged; the caller then does not start the course. */
  async getLegacySkin(componentId: number | string): Promise<LegacySkin> {
    const skin = await firstValueFrom(
      this.http.get<LegacySkin>(this.ws.urlWithWebservicePrefix(`/sequencer/component/skin/${segment(componentId)}/legacy`)),
    );
    this.legacySkin = skin;
    return skin;
  }

  /** Forgets the kept navigation skin only (before every course). */
  purgeSequencerSkinState(): void {
    this.navigationSkin = null;
  }

  private async itemSkin(kind: ItemSkinKind): Promise<ItemSkin> {
    const kept = this.kept(kind);
    if (kept?.enabled === true) return kept;
    const model = this.player.model();
    const courseId = model ? model.currentComponentId : null;
    const itemId = model?.currentSequenceItem?.id;
    try {
      const skin = await firstValueFrom(
        this.http.get<ItemSkin>(
          this.ws.urlWithWebservicePrefix(`/sequencer/component/skin/${segment(courseId)}/${segment(itemId)}/${kind}`),
        ),
      );
      this.keep(kind, skin);
      return skin;
    } catch (error) {
      this.log.error('SequencerSkinService::An error occurred', error);
      throw failureMessage(error);
    }
  }

  private kept(kind: ItemSkinKind): ItemSkin | null {
    return kind === 'navigation' ? this.navigationSkin : kind === 'exit' ? this.exitSkin : this.contentSkin;
  }

  private keep(kind: ItemSkinKind, skin: ItemSkin): void {
    if (kind === 'navigation') this.navigationSkin = skin as NavigationSkin;
    else if (kind === 'exit') this.exitSkin = skin;
    else this.contentSkin = skin;
  }
}

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}
