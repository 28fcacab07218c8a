import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { PipesModule } from '../shared/pipes.module';
import { RichTextEditorComponent } from './rich-text-editor.component';

/**
 * The rich-text editor (`lk-rich-text-editor`). The editor's own script is not part of this
 * module: the component loads it, and its style sheet, on first use.
 */
@NgModule({
  declarations: [RichTextEditorComponent],
  imports: [CommonModule, MatButtonModule, PipesModule],
  exports: [RichTextEditorComponent],
})
export class RichTextEditorModule {}
