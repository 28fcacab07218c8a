import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { RichTextEditorSettings } from '../../core/editor/rich-text-editor-settings';
import { HelperService } from '../../core/services/helper.service';
import { PercipioshareDialogService } from './services/percipioshare-dialog.service';

/** What an opener hands the dialog. */
export interface PercipioShareDialogData {
  /** Sent as the proposal's title. */
  courseTitle: string;
  /** The course's class id; sent when it is not 0. */
  id: number;
  /** A content identifier, sent when present. */
  uuid?: string;
}

const EDITOR_HEIGHT = 200;

/**
 * Recommends a course of the outside content provider to someone by e-mail: the server proposes
 * a subject and a message, the user names the recipient, may edit both texts and sends. The
 * server checks the address; a refusal shows under the address field until the next key press
 * there. A send that gets no answer at all says so and gives the controls back.
 */
@Component({
  selector: 'lk-percipio-share-dialog',
  standalone: false,
  templateUrl: './percipio-share-dialog.component.html',
  styleUrl: './percipio-share-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PercipioshareDialogService],
})
export class PercipioShareDialogComponent implements OnInit {
  private readonly service = inject(PercipioshareDialogService);
  private readonly helper = inject(HelperService);
  private readonly dialogRef = inject<MatDialogRef<PercipioShareDialogComponent, boolean | undefined>>(MatDialogRef);
  readonly data = inject<PercipioShareDialogData>(MAT_DIALOG_DATA);

  readonly userEmail = signal('');
  readonly subject = signal('');
  readonly body = signal('');
  readonly working = signal(false);
  readonly valid = signal(true);
  /** The last send got no answer (the server could not be reached or failed). */
  readonly sendFailed = signal(false);
  readonly editorSettings: RichTextEditorSettings = this.helper.tinySettingsNoImage(EDITOR_HEIGHT);

  ngOnInit(): void {
    this.service.getRecommendationMessage(this.data.courseTitle, this.data.id, this.data.uuid).then(
      (proposal) => {
        this.subject.set(proposal?.subject ?? '');
        this.body.set(proposal?.body ?? '');
      },
      // Without a proposal the user writes both texts.
      () => undefined,
    );
  }

  onEmailKey(): void {
    this.valid.set(true);
  }

  async sendMessage(): Promise<void> {
    if (this.working()) return;
    this.valid.set(true);
    this.sendFailed.set(false);
    this.working.set(true);
    try {
      const reply = await this.service.sendMessage(this.userEmail(), this.subject(), this.body());
      this.working.set(false);
      const accepted = reply?.value === 'true';
      this.valid.set(accepted);
      if (accepted) this.dialogRef.close();
    } catch {
      this.working.set(false);
      this.sendFailed.set(true);
    }
  }

  cancel(): void {
    this.dialogRef.close(false);
  }
}

/** Opens the recommendation dialog for a course of the outside content provider. */
export function openPercipioShareDialog(dialog: MatDialog, course: { title?: string | null; classid: number }): MatDialogRef<PercipioShareDialogComponent, boolean | undefined> {
  return dialog.open<PercipioShareDialogComponent, PercipioShareDialogData, boolean | undefined>(PercipioShareDialogComponent, {
    width: '555px',
    maxWidth: 'calc(100vw - 16px)',
    data: { courseTitle: course.title ?? '', id: course.classid },
  });
}
