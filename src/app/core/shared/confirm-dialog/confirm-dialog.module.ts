import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { PipesModule } from '../pipes.module';
import { ConfirmDialogComponent } from './confirm-dialog.component';

/** The shared dialogs. */
@NgModule({
  declarations: [ConfirmDialogComponent],
  imports: [CommonModule, MatDialogModule, MatButtonModule, PipesModule],
  exports: [ConfirmDialogComponent],
})
export class ConfirmDialogModule {}
