import { Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { NoCourseDialogData, WidgetStandardStoreFrontNoCourseDialogComponent } from './no-course-dialog.component';
import { WidgetStandardStoreFrontRemainingAccessDialogComponent } from './remaining-access-dialog.component';

/*
 * The storefront's dialogs and the dialog kit behind them (overlay, buttons): a unit of its own,
 * fetched when a tile first opens a dialog, so that the card does not wait for it.
 */

export function openNoCourseDialog(injector: Injector, data: NoCourseDialogData): void {
  injector.get(MatDialog).open(WidgetStandardStoreFrontNoCourseDialogComponent, { data });
}

export function openRemainingAccessDialog(injector: Injector): void {
  injector.get(MatDialog).open(WidgetStandardStoreFrontRemainingAccessDialogComponent);
}
