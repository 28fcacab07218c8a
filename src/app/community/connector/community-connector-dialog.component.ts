import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { RichTextEditorSettings } from '../../core/editor/rich-text-editor-settings';
import { HelperService } from '../../core/services/helper.service';
import { SharedModule } from '../../core/shared/shared.module';
import { CommunityV2Service } from '../v2/services/community-v2.service';
import { COMMUNITY_EDITOR_HEIGHT } from '../v2/services/community-editor-settings';

export interface CommunityConnectorDialogData {
  classid: number;
  type: string;
  threadtitle: string;
  forumid: number;
}

/** Whether an editor text holds anything a reader would see. */
export function hasVisibleText(html: string | null | undefined): boolean {
  const text = html ?? '';
  if (/<(img|video|audio|iframe)\b/i.test(text)) return true;
  return text.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;/g, ' ').trim() !== '';
}

/**
 * The first comment on a news entry or a shared file: answers the thread another user linked
 * meanwhile, or creates the thread in the item's channel and links it to the item. A thread made
 * here is kept, so that after a failed link a second try links that thread instead of making
 * another. Creation needs a text and a channel.
 */
@Component({
  selector: 'communityconnector-dialog',
  standalone: true,
  imports: [SharedModule, MatDialogModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CommunityV2Service],
  template: `
    <div class="lk-connector-head">
      <h2 mat-dialog-title>{{ 'community::create' | i18nkey | casingpolicy }}</h2>
      <button mat-icon-button type="button" class="lk-connector-close" [attr.aria-label]="'core::close' | i18nkey" (click)="close()">
        <mat-icon aria-hidden="true">close</mat-icon>
      </button>
    </div>
    <mat-dialog-content class="lk-connector-content">
      <lk-rich-text-editor id="createOrEditEditor" [settings]="settings" labelKey="community::message" [ngModel]="text()" (ngModelChange)="text.set($event)" [disabled]="saving()" />
      @if (saving()) {
        <mat-progress-spinner class="lk-connector-spinner" mode="indeterminate" diameter="48" />
      }
      @if (failed()) {
        <p class="lk-connector-alert" role="alert">{{ 'community::save_failed' | i18nkey }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-flat-button color="primary" type="button" class="lk-connector-create" [disabled]="!canCreate()" (click)="create()">
        {{ 'core::create' | i18nkey | lowercase }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .lk-connector-head { display: flex; align-items: center; justify-content: space-between; }
    .lk-connector-content { position: relative; }
    .lk-connector-spinner { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); }
    mat-dialog-actions button { width: 100%; }
  `,
})
export class CommunityConnectorDialogComponent {
  private readonly service = inject(CommunityV2Service);
  private readonly ref = inject<MatDialogRef<CommunityConnectorDialogComponent, boolean>>(MatDialogRef);
  private readonly data = inject<CommunityConnectorDialogData>(MAT_DIALOG_DATA);

  readonly settings: RichTextEditorSettings = inject(HelperService).tinySettingsNoImage(COMMUNITY_EDITOR_HEIGHT);
  readonly text = signal('');
  readonly saving = signal(false);
  readonly failed = signal(false);
  /** The thread this dialog created and has not yet linked. */
  private createdThreadId: number | null = null;

  canCreate(): boolean {
    return !this.saving() && hasVisibleText(this.text()) && (this.createdThreadId != null || this.data.forumid > 0);
  }

  async create(): Promise<void> {
    if (!this.canCreate()) return;
    this.saving.set(true);
    this.failed.set(false);
    const { classid, type, threadtitle, forumid } = this.data;
    try {
      if (this.createdThreadId == null) {
        const linked = await this.service.getConnectedCommunity(classid, type);
        if (linked) {
          await this.service.replyMessage(this.text(), linked.id, 0, false);
          this.ref.close(false);
          return;
        }
        this.createdThreadId = (await this.service.createThread(forumid, threadtitle, this.text())).threadId;
      }
      await this.service.createActivityAccess(this.createdThreadId, classid, type);
      this.ref.close(true);
    } catch {
      // The service logged it; the text stays and create tries again, reusing a thread made here.
      this.saving.set(false);
      this.failed.set(true);
    }
  }

  close(): void {
    this.ref.close();
  }
}
