import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { PipesModule } from '../../shared/pipes.module';

/** Asks before a dictated entry is removed: delete (true) or Cancel (false). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDialogModule, MatButtonModule, PipesModule],
  template: `
    <h2 mat-dialog-title>{{ 'core::speech_to_text_dialog_title' | i18nkey }}</h2>
    <div mat-dialog-content [innerHTML]="'core::speech_to_text_remove_recording_dialog_description' | i18nkey | sanitized"></div>
    <div mat-dialog-actions>
      <button mat-flat-button color="primary" type="button" [mat-dialog-close]="true">{{ 'core::delete' | i18nkey }}</button>
      <button mat-button color="accent" type="button" [mat-dialog-close]="false" cdkFocusInitial>{{ 'core::cancel' | i18nkey }}</button>
    </div>
  `,
})
export class SpeechToTextRemoveRecordingDialogComponent {}
