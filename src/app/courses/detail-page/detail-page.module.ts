/*
 * Bundles the Angular, Material and app building blocks of the detail pages, so that a page's
 * module gets them with one import. It declares nothing itself; it passes on modules and
 * standalone components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ConfirmDialogModule } from '../../core/shared/confirm-dialog/confirm-dialog.module';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { ModalLayerModule } from '../../core/shared/modal-layer/modal-layer.module';
import { PipesModule } from '../../core/shared/pipes.module';
import { SurveyListModule } from '../survey-list/survey-list.module';
import { RenewDialogComponent } from './renew-dialog.component';

/**
 * One list serves as both imports and exports, so an entry added here reaches the templates of
 * each module that imports DetailPageModule. Entries must be modules or standalone components, as
 * nothing is declared here.
 */
const SHARED = [
  CommonModule,
  PipesModule,
  MatButtonModule,
  MatDialogModule,
  MatIconModule,
  MatProgressBarModule,
  MatProgressSpinnerModule,
  ConfirmDialogModule,
  LoadFailedComponent,
  ModalLayerModule,
  SurveyListModule,
  RenewDialogComponent,
];

/** What the detail pages of a course and of an education plan both use in their templates. */
@NgModule({
  imports: SHARED,
  exports: SHARED,
})
export class DetailPageModule {}
