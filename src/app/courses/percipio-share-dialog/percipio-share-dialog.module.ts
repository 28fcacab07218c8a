import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RichTextEditorModule } from '../../core/editor/rich-text-editor.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { PercipioShareDialogComponent } from './percipio-share-dialog.component';

/** The course recommendation dialog, for the activity rows that offer it. */
@NgModule({
  declarations: [PercipioShareDialogComponent],
  imports: [CommonModule, FormsModule, PipesModule, MatDialogModule, MatButtonModule, MatIconModule, MatProgressSpinnerModule, RichTextEditorModule],
  exports: [PercipioShareDialogComponent],
})
export class PercipioShareDialogModule {}
