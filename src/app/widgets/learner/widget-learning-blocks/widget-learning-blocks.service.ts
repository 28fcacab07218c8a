/*
 * Reads the user's calendar and records door openings, each as a single GET turned into a promise.
 * A failed request rejects, and the component relies on that to show a failure or keep the door
 * closed.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Activity } from '../../../courses/models/activity';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { LearningBlocksContainer } from './learning-blocks';

@Injectable()
export class WidgetLearningBlocksService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);

  getLearningBlocks(): Promise<LearningBlocksContainer> {
    return firstValueFrom(this.http.get<LearningBlocksContainer>(this.ws.urlWithWebservicePrefix('/learningblocks/container')));
  }

  /** Records the opening; answers the activity behind the door, or null. */
  setBlockWithIdentifierIsOpened(instanceid: number, blockid: number): Promise<Activity | null> {
    // Both ids are encoded so that each stays one path segment; instance 77 and block 300 end in
    // "/open/77/300".
    const path = `/learningblocks/container/open/${encodeURIComponent(String(instanceid))}/${encodeURIComponent(String(blockid))}`;
    return firstValueFrom(this.http.get<Activity | null>(this.ws.urlWithWebservicePrefix(path)));
  }
}
