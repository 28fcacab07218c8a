import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { encodePathSegment } from '../../../core/services/path-segment';
import { RuntimeService } from '../../../core/services/runtime.service';
import type { FileSharingFile } from '../file-sharing.service';
import type { FileSharingCategoryContent, FileSharingCommunityLink, FileSharingNode, FileSharingTag, FileSharingWrappedType } from './file-sharing-v2';

function segment(value: number | string): string {
  return encodePathSegment(String(value));
}

/**
 * The web-service client of second-generation file sharing, and the keeper of the page's tree
 * state in the runtime store. Not one instance for the run: the file sharing page and the file
 * preview page each provide their own. Nothing is cached or caught: a failure reaches the caller
 * as the request's error, with `status` and `statusText`.
 */
@Injectable()
export class FileSharingV2Service {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly runtime = inject(RuntimeService);

  private url(path: string): string {
    return this.ws.urlWithWebservicePrefix(path);
  }

  readonly getCategoryEntries = (categoryid: number, type: FileSharingWrappedType): Promise<FileSharingCategoryContent> =>
    firstValueFrom(this.http.get<FileSharingCategoryContent>(this.url(`/filesharing/v2/category/${segment(categoryid)}`), { params: { type } }));

  readonly getCategoryEntriesByTagId = (tagid: number): Promise<FileSharingCategoryContent> =>
    firstValueFrom(this.http.get<FileSharingCategoryContent>(this.url(`/filesharing/v2/categories/${segment(tagid)}`)));

  /** Each subscriber causes one read. */
  getCategoriesTags(): Observable<FileSharingTag[]> {
    return this.http.get<FileSharingTag[]>(this.url('/filesharing/v2/categories/tags'));
  }

  /** Marks the file fetched; the reply is the file's new `downloaded` flag. */
  updateTracking(fileid: number): Promise<boolean> {
    return firstValueFrom(this.http.get<boolean>(this.url(`/filesharing/v2/updatetracking/${segment(fileid)}`)));
  }

  getFile(fileid: number | string): Promise<FileSharingFile> {
    return firstValueFrom(this.http.get<FileSharingFile>(this.url(`/filesharing/file/${segment(fileid)}`)));
  }

  getConnectToCommunity(fileid: number | string): Promise<FileSharingCommunityLink> {
    return firstValueFrom(this.http.get<FileSharingCommunityLink>(this.url(`/filesharing/connectToCommunity/${segment(fileid)}`)));
  }

  /** Uploads the first file of the list; a failure with status 409 means it was uploaded already. */
  uploadFileDesktop(files: FileList | File[], categoryid: number): Promise<unknown> {
    const body = new FormData();
    body.append('file', files[0]);
    return firstValueFrom(this.http.post(this.url(`/assignment/${segment(categoryid)}/uploadassignment`), body));
  }

  deleteAssignmentFile(fileid: number): Promise<unknown> {
    return firstValueFrom(this.http.post(this.url(`/assignment/deletefile/${segment(fileid)}`), '', { responseType: 'text' }));
  }

  updateCurrentExpandedCategoryIdList(key: string, value: number[]): void {
    this.runtime.setValueWithKey(key, JSON.stringify(value));
  }

  getCurrentExpandedCategoryidList(key: string): string | undefined {
    return this.runtime.getValueForKey<string>(key);
  }

  updateTreeState(key: string, value: FileSharingNode[]): void {
    this.runtime.setValueWithKey(key, JSON.stringify(value));
  }

  getTreeState(key: string): string | undefined {
    return this.runtime.getValueForKey<string>(key);
  }

  purgeCaches(texts: string[]): void {
    texts.forEach((text) => this.runtime.deleteEntriesContainingString(text));
  }
}
