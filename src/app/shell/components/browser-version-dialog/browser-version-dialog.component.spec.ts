/*
 * Opens the browser-version dialog through the real MatDialog and checks what the user sees in the
 * overlay. The open helper sets up the test module with stubbed texts, log and focus checks, then
 * returns the dialog's reference. Assertions read the rendered pane from the document, not the
 * component, because the overlay is attached outside any fixture. Closing is observed through the
 * reference's result.
 */
import { InteractivityChecker } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { BUILT_IN_CONFIG, replaceDeploymentConfig } from '../../../core/config/deployment-config';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { Log } from '../../../core/services/log.service';
import { ShellDialogsModule } from '../shell-dialogs.module';
import { BrowserVersionDialogComponent, BrowserVersionDialogData } from './browser-version-dialog.component';

/**
 * A key that is not listed comes back as 'ns::key', so an unexpected text is visible in a failed
 * comparison.
 */
const TEXTS: Record<string, string> = {
  'core::browser_unsupported': 'Please use a supported browser.',
  'core::browser_please_update': 'Please update your browser.',
  'core::browser_your_browser': 'Your browser',
  'core::browser_not_supported': 'is not supported',
  'core::browser_too_old': 'is too old, the minimum is',
  // Would show if the button's text were translated.
  'core::ok': 'Okay!',
  'core::Ok': 'Okay!',
};

describe('BrowserVersionDialogComponent', () => {
  const pane = () => document.querySelector('.cdk-overlay-pane') as HTMLElement;
  // Line breaks and indentation in the template would otherwise become part of the text, so each
  // run of white space is reduced to one blank.
  const text = (selector: string) => pane().querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();

  function open(data: BrowserVersionDialogData) {
    replaceDeploymentConfig(structuredClone(BUILT_IN_CONFIG));
    TestBed.configureTestingModule({
      imports: [ShellDialogsModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: RemoteI18nService, useValue: { getplugin: (ns: string, key: string) => TEXTS[`${ns}::${key}`] ?? `${ns}::${key}` } },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn(), assert: vi.fn() } },
        // The page here has no layout, so nothing would count as visible enough to take the focus.
        { provide: InteractivityChecker, useValue: { isFocusable: () => true, isTabbable: () => true, isVisible: () => true, isDisabled: () => false } },
      ],
    });
    const ref = TestBed.inject(MatDialog).open(BrowserVersionDialogComponent, { data });
    // Runs change detection, since no fixture does it for a dialog opened through the service.
    TestBed.tick();
    return ref;
  }

  // Overlays live in the shared document; one left open would be the first pane the next test
  // finds.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it.each([
    {
      case: 'an unsupported family without a minimum',
      data: { browser: 'IE', version: 11, minimumVersion: null, message: '', browserIsSupported: false },
      title: 'PLEASE USE A SUPPORTED BROWSER.',
      content: 'Your browser IE version 11 is not supported',
    },
    {
      case: 'a supported family below its minimum',
      data: { browser: 'Microsoft Edge', version: 87, minimumVersion: 88, message: '', browserIsSupported: true },
      title: 'PLEASE UPDATE YOUR BROWSER.',
      content: 'Your browser Microsoft Edge version 87 is too old, the minimum is 88',
    },
  ])('for $case says so, with a fixed "Ok" that has the focus', async ({ data, title, content }) => {
    open(data);
    expect(text('[mat-dialog-title]')).toBe(title);
    expect(text('.lk-browser-version-text')).toBe(content);
    const buttons = pane().querySelectorAll('button');
    // Comparing the whole list proves two things at once: there is no other button, and its label
    // is neither of the translated variants in TEXTS.
    expect(Array.from(buttons, (button) => button.textContent!.trim())).toEqual(['Ok']);
    // Focus is moved asynchronously after opening, so the test gives it a turn of the event loop
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    TestBed.tick();
    expect(document.activeElement).toBe(buttons[0]);
  });

  it('closes only through its button, with the family name', async () => {
    const ref = open({ browser: 'Opera', version: 60, minimumVersion: 74, message: '', browserIsSupported: true });
    // A starting value the dialog never returns, so it is still there as long as afterClosed has
    // not fired.
    let result: unknown = 'open';
    ref.afterClosed().subscribe((value) => (result = value));
    // The overlay listens for keys on the body, and Material recognises Escape by keyCode, so both
    // the target and the number matter.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result).toBe('open');

    pane().querySelector<HTMLButtonElement>('.lk-browser-version-ok')!.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The result is the browser value from the data passed in, which tells the opener which family
    // was confirmed.
    expect(result).toBe('Opera');
  });
});
