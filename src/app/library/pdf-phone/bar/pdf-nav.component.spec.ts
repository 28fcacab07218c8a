/*
 * Presses the bar's buttons and compares what arrives on the real event bus with the expected
 * notifications. `setUp` listens to the names in `PDF_NAV` before it creates the bar, and `heard`
 * keeps each notification with its arguments in order. Translations are faked as "namespace::key",
 * so buttons are found by key whatever the language.
 */
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { PdfNavComponent } from './pdf-nav.component';
import { PDF_NAV } from './pdf-nav-notifications';

describe('PdfNavComponent', () => {
  function setUp(notesenabled: boolean, notch = false) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}` } },
        { provide: DeviceDiscoveryService, useValue: { deviceHasNotch: () => notch } },
      ],
    });
    const heard: unknown[][] = [];
    const events = TestBed.inject(EventsService);
    // A command without arguments is recorded as `[name]`, a search as `[name, text]`, so an
    // unexpected argument would fail the comparison.
    for (const name of Object.values(PDF_NAV)) events.on(name, (...args: unknown[]) => heard.push([name, ...args]));
    const fixture = TestBed.createComponent(PdfNavComponent);
    fixture.componentRef.setInput('notesenabled', notesenabled);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const labels = () => [...element.querySelectorAll('button')].map((b) => b.textContent?.trim());
    const press = (label: string) => {
      // Throws when no button has this label, so a press also proves that the right row is
      // showing.
      [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
      fixture.detectChanges();
    };
    return { fixture, element, heard, labels, press };
  }

  it.each([
    [true, ['core::close', 'activities::notes', 'core::search', 'activities::zoomOut', 'activities::zoomIn'], 'fifth'],
    [false, ['core::close', 'core::search', 'activities::zoomOut', 'activities::zoomIn'], 'quarter'],
  ])('with notes %s, the main row offers its controls at their widths', (notes, expected, closeWidth) => {
    const { element, labels } = setUp(notes);
    expect(labels()).toEqual(expected);
    expect(element.querySelector('button')!.classList).toContain(closeWidth);
  });

  it('sends each command as its notification; the notes row closes after a command', () => {
    const { heard, press, labels } = setUp(true);
    press('activities::zoomIn');
    press('activities::zoomOut');
    press('activities::notes');
    press('activities::view_all activities::notes');
    // The row has to be opened again, because viewing the notes went back to the main row. Opening
    // it sends nothing, so `heard` has no entry for it.
    press('activities::notes');
    press('activities::add activities::note');
    press('core::close');
    expect(heard).toEqual([[PDF_NAV.zoomIn], [PDF_NAV.zoomOut], [PDF_NAV.viewNotes], [PDF_NAV.addNote], [PDF_NAV.close]]);
    expect(labels()[0]).toBe('core::close');
  });

  it('searches on Enter, an empty field too; clearing searches for nothing; the text stays when the row is left', async () => {
    const { fixture, element, heard, press } = setUp(false);
    press('core::search');
    // Looked up at each use, since the input may be a new element once the row has been left and
    // shown again.
    const field = () => element.querySelector<HTMLInputElement>('.navsearchfield input')!;
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    field().value = 'hazard';
    // Setting `value` from code fires no event; `ngModel` takes the text over on "input".
    field().dispatchEvent(new Event('input'));
    fixture.detectChanges();
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    press('core::next');
    press('core::previous');
    press('core::back');
    press('core::search');
    // `ngModel` writes its value into a new input asynchronously, so the kept text is not there
    // right after the press.
    await fixture.whenStable();
    expect(field().value).toBe('hazard');
    element.querySelector<HTMLButtonElement>('.navsearchfield .clear')!.click();
    // Typing alone sends nothing: the two Enter presses and the clear button account for the three
    // searches.
    expect(heard).toEqual([[PDF_NAV.search, ''], [PDF_NAV.search, 'hazard'], [PDF_NAV.searchNext], [PDF_NAV.searchPrevious], [PDF_NAV.search, '']]);
  });

  it('is a toolbar, not a footer, and marks the bar of a device with a notch', () => {
    const { element } = setUp(false, true);
    expect(element.querySelector('footer')).toBeNull();
    expect(element.querySelector('[role=toolbar]')!.classList).toContain('notchfooter');
  });
});
