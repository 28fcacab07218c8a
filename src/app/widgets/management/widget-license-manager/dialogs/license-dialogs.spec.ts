/*
 * Renders the reduce, assign and buy dialogs directly, without opening them through MatDialog, and
 * checks which input enables the confirm button and what value the dialog closes with. A shared
 * helper builds the component with a stubbed dialog reference that records close values in an
 * array, so a test types into a field, reads the button's state, clicks it and compares the
 * record. Web requests go to Angular's testing backend, and the text stub answers with the key it
 * is given.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { NoopAnimationsModule } from '@angular/platform-browser/animations';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { LicenseManagerLicense } from '../models/license-manager';
import { WidgetLicenseManagerModule } from '../widget-license-manager.module';
import { WidgetLicenseManagerAssignLicenseDialogComponent } from './assign-license-dialog.component';
import { WidgetLicenseManagerBuyLicensesDialogComponent } from './buy-licenses-dialog.component';
import { WidgetLicenseManagerReduceLicenseDialogComponent } from './reduce-license-dialog.component';

const WS = 'https://lms.example.org/webservices';
/**
 * The 7 free seats set the limits of the reduce cases: 7 is the largest amount taken and 8 the
 * first one refused. The markup in the product name lets the assign test see that it is rendered
 * as HTML.
 */
const LICENSE: LicenseManagerLicense = {
  id: 4, product: 'Fire <b>safety</b>', assigned: 3, unassigned: 7, effectiveDateFormatted: '', createdDateFormatted: '',
};

describe('the licence dialogs', () => {
  function open<T>(component: Type<T>, license: LicenseManagerLicense = LICENSE) {
    const closed: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [WidgetLicenseManagerModule, NoopAnimationsModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: { license } },
        { provide: MatDialogRef, useValue: { close: (value: unknown) => closed.push(value) } },
        { provide: CoreWebServices, useValue: { urlWithWebservicePrefix: (path: string) => WS + path } },
        { provide: RemoteI18nService, useValue: { getplugin: (_n: string, key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Change detection runs before the buttons are looked up, so a disabled state read right after
    // typing is current. Callers pick by position: cancel comes first, confirm second.
    const buttons = () => {
      fixture.detectChanges();
      return [...element.querySelectorAll<HTMLButtonElement>('mat-dialog-actions button')];
    };
    // Setting the value from code fires no event, so the input event is dispatched by hand; the
    // form control takes the new value from it.
    const type = (selector: string, value: string) => {
      const field = element.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
      field.value = value;
      field.dispatchEvent(new Event('input'));
    };
    return { fixture, element, closed, type, confirm: () => buttons()[1], cancel: () => buttons()[0] };
  }

  it.each([
    ['', false],
    ['0', false],
    ['-2', false],
    ['1.5', false],
    ['8', false],
    ['1', true],
    ['7', true],
  ])('the reduce dialog starts at 1 and takes %j only when it is a whole number from 1 to the free seats: %s', (value, ok) => {
    const { element, confirm, type, closed } = open(WidgetLicenseManagerReduceLicenseDialogComponent);
    expect(element.querySelector<HTMLInputElement>('input')!.value).toBe('1');
    type('input', value);
    expect(confirm().disabled).toBe(!ok);
    // A disabled button does not react to a click, so a refused value must leave the record of
    // close values empty.
    confirm().click();
    expect(closed).toEqual(ok ? [{ id: 4, amount: Number(value) }] : []);
  });

  it('the reduce dialog of a licence without free seats says so, offers no field and cannot be confirmed; cancel closes with false', () => {
    const { confirm, cancel, closed, element } = open(WidgetLicenseManagerReduceLicenseDialogComponent, { ...LICENSE, unassigned: 0 });
    expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe('no_free_seat');
    expect(element.querySelector('input')).toBeNull();
    expect(confirm().disabled).toBe(true);
    cancel().click();
    expect(closed).toEqual([false]);
  });

  // A null stands for a text that cannot be confirmed. In the last case the blanks and the empty
  // line drop out, and two names remain.
  it.each([
    ['', null],
    ['\n  \n', null],
    ['anna\nbo,carl', null],
    [' anna \n\nbo\n', ['anna', 'bo']],
  ])('the assign dialog with %j confirms with %j', (text, names) => {
    const { confirm, type, closed, element } = open(WidgetLicenseManagerAssignLicenseDialogComponent);
    expect(element.querySelector('[innerHTML], span b')?.textContent).toBe('safety');
    type('textarea', text);
    expect(confirm().disabled).toBe(names === null);
    confirm().click();
    expect(closed).toEqual(names === null ? [] : [names]);
  });

  it('the buy dialog needs a product and a whole amount of at least 1', async () => {
    const { fixture, confirm, type, closed } = open(WidgetLicenseManagerBuyLicensesDialogComponent);
    // The products request must already be pending here, or expectOne fails. It is answered before
    // whenStable, so that the dialog has its products when the button is checked.
    TestBed.inject(HttpTestingController).expectOne(`${WS}/licensemanager/products/`).flush([{ id: 11, title: 'Fire' }]);
    await fixture.whenStable();
    expect(confirm().disabled).toBe(true);
    // The product is set on the form control directly. The button is enabled straight after, which
    // shows that the amount is valid before anything is typed.
    fixture.componentInstance.form.controls.productId.setValue(11);
    expect(confirm().disabled).toBe(false);
    type('input', '0');
    expect(confirm().disabled).toBe(true);
    type('input', '3');
    confirm().click();
    expect(closed).toEqual([{ productId: 11, amount: 3 }]);
  });
});
