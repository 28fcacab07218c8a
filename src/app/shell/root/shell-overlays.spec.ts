/*
 * Checks that the page frame's dialogs and snack bars, loaded on demand, reach the Material
 * services with the right component and settings. Both services are replaced by plain objects, so
 * no overlay is drawn, while the dialog components are the real classes and are compared by
 * identity.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ConfirmDialogComponent } from '../../core/shared/confirm-dialog/confirm-dialog.component';
import { BrowserVersionDialogComponent } from '../components/browser-version-dialog/browser-version-dialog.component';
import { ChangePasswordDialogComponent } from '../components/change-password-dialog/change-password-dialog.component';
import { ServerAvailabilityDialogComponent } from '../components/server-availability-dialog/server-availability-dialog.component';
import { ShellDialogTypes, ShellOverlays } from './shell-overlays';

describe('ShellOverlays', () => {
  // The returned text stands for a dialog reference, so a test can see that `openDialog` passes on
  // what the service returns.
  const dialog = { open: vi.fn(() => 'opened') };
  const snackBar = { open: vi.fn() };

  beforeEach(() => {
    // The mock outlives each test: its recorded calls are dropped, its return value stays.
    dialog.open.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialog, useValue: dialog },
        { provide: MatSnackBar, useValue: snackBar },
      ],
    });
  });

  it.each<[keyof ShellDialogTypes, unknown]>([
    ['serverAvailability', ServerAvailabilityDialogComponent],
    ['changePassword', ChangePasswordDialogComponent],
    ['browserVersion', BrowserVersionDialogComponent],
    ['confirm', ConfirmDialogComponent],
  ])('opens the %s dialog with its settings', async (kind, component) => {
    const overlays = TestBed.inject(ShellOverlays);
    const config = { data: { error: 'x' }, disableClose: true };
    // The picker runs only once the dialog types are loaded, so the key is enough to choose a
    // component.
    expect(await overlays.openDialog((types) => types[kind], config)).toBe('opened');
    expect(dialog.open).toHaveBeenCalledWith(component, config);
  });

  it('hands out the snack bar service once loaded, and preloads without failing', async () => {
    const overlays = TestBed.inject(ShellOverlays);
    await expect(overlays.preload()).resolves.toBeUndefined();
    // The service is looked up in the injector after the import, which is why the very object
    // provided above comes back.
    expect(await overlays.snackBar()).toBe(snackBar);
  });
});
