import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { PipesModule } from '../../core/shared/pipes.module';
import { BrowserVersionDialogComponent } from './browser-version-dialog/browser-version-dialog.component';
import { ChangePasswordDialogComponent } from './change-password-dialog/change-password-dialog.component';
import { ServerAvailabilityDialogComponent } from './server-availability-dialog/server-availability-dialog.component';

const DIALOGS = [ServerAvailabilityDialogComponent, ChangePasswordDialogComponent, BrowserVersionDialogComponent];

/**
 * The dialogs the root component opens on its own initiative. The root module imports this, so
 * it takes only the few control-kit modules the dialogs use, not the whole kit.
 */
@NgModule({
  declarations: DIALOGS,
  imports: [CommonModule, FormsModule, MatButtonModule, MatDialogModule, MatFormFieldModule, MatInputModule, PipesModule],
  exports: DIALOGS,
})
export class ShellDialogsModule {}
