import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ConfirmDialogModule } from './confirm-dialog/confirm-dialog.module';
import { SharedDirectivesModule } from './directives/directives.module';
import { MaterialModule } from './material.module';
import { PipesModule } from './pipes.module';

/**
 * What almost every feature module needs: the control kit, forms, the shared filters, the phone
 * directives and the shared dialogs. The reactive forms module is imported but not passed on;
 * screens that build reactive forms import it themselves.
 *
 * The rich-text editor's module belongs here too, configured with the location of the editor's
 * main script in the app's own files: add it to `imports` and `exports` below when the editor is
 * brought into the app.
 */
@NgModule({
  imports: [
    CommonModule,
    MaterialModule,
    FormsModule,
    ReactiveFormsModule,
    PipesModule,
    SharedDirectivesModule,
    ConfirmDialogModule,
    // Rich-text editor module: see above.
  ],
  exports: [
    CommonModule,
    MaterialModule,
    FormsModule,
    PipesModule,
    SharedDirectivesModule,
    ConfirmDialogModule,
    // Rich-text editor module: see above.
  ],
})
export class SharedModule {}
