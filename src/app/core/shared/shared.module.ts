import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RichTextEditorModule } from '../editor/rich-text-editor.module';
import { ConfirmDialogModule } from './confirm-dialog/confirm-dialog.module';
import { SharedDirectivesModule } from './directives/directives.module';
import { MaterialModule } from './material.module';
import { PipesModule } from './pipes.module';
import { PortalWordmarkComponent } from './portal-wordmark/portal-wordmark.component';

/**
 * What almost every feature module needs: the control kit, forms, the shared filters, the phone
 * directives and the shared dialogs. The reactive forms module is imported but not passed on;
 * screens that build reactive forms import it themselves.
 *
 * The rich-text editor's module belongs here too. Its component loads the editor's script (a
 * chunk of its own) and style sheet (copied to assets/quill/) on first use, so importing the
 * module here adds only the thin component to a feature's bundle.
 */
@NgModule({
  imports: [
    PortalWordmarkComponent,
    CommonModule,
    MaterialModule,
    FormsModule,
    ReactiveFormsModule,
    PipesModule,
    SharedDirectivesModule,
    ConfirmDialogModule,
    RichTextEditorModule,
  ],
  exports: [
    CommonModule,
    MaterialModule,
    FormsModule,
    PipesModule,
    SharedDirectivesModule,
    ConfirmDialogModule,
    RichTextEditorModule,
    PortalWordmarkComponent,
  ],
})
export class SharedModule {}
