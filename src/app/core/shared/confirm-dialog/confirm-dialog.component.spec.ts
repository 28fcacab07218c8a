/*
 * Opens the confirm dialog through the real MatDialog and checks what lands in the page: heading,
 * body markup, button labels and classes, first focus, and the result it closes with. Each case
 * calls open(), which installs a deployment config, sets up the test bed and stores the dialog
 * reference in the shared `ref`; the helpers then read the rendered overlay from the document. So
 * open() has to run before any helper or any use of `ref`. Translations come from a fake service
 * that answers with the key itself, which is why most expected texts are keys.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { BUILT_IN_CONFIG, deploymentConfig, replaceDeploymentConfig } from '../../config/deployment-config';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { ConfirmDialogComponent } from './confirm-dialog.component';
import { ConfirmDialogData, ConfirmDialogResult } from './confirm-dialog-data';
import { ConfirmDialogModule } from './confirm-dialog.module';

/** Texts the fake translation service knows; any other key shows as itself. */
const TEXTS: Record<string, string> = {
  'core::risky': 'Delete <b>all</b>?<img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
};

interface Button {
  label: string;
  classes: string[];
}

describe('ConfirmDialogComponent', () => {
  // Read before any case replaces the deployment config, which outlives a single case, so that
  // afterEach can put it back.
  const original = deploymentConfig();
  let ref: MatDialogRef<ConfirmDialogComponent, ConfirmDialogResult>;

  // Leaving out `data` and passing null are different cases: the first opens the dialog with no
  // data setting at all, the second hands over null explicitly.
  function open(data?: ConfirmDialogData | null, policy: string | null = 'lowercase'): void {
    // Works on a deep copy, so setting the casing policy never alters BUILT_IN_CONFIG for other
    // tests.
    const record = structuredClone(BUILT_IN_CONFIG);
    record.defaults = { ...record.defaults, casingpolicy: policy };
    replaceDeploymentConfig(record);
    TestBed.configureTestingModule({
      imports: [ConfirmDialogModule],
      providers: [
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (namespace: string, key: string) => TEXTS[`${namespace}::${key}`] ?? `${namespace}::${key}` },
        },
      ],
    });
    ref = TestBed.inject(MatDialog).open<ConfirmDialogComponent, ConfirmDialogData | null | undefined, ConfirmDialogResult>(
      ConfirmDialogComponent,
      data === undefined ? {} : { data },
    );
    // Runs change detection so that the template is rendered before the helpers query it.
    TestBed.tick();
  }

  // The overlay is attached to the document, not to a test fixture, and the first pane found is
  // taken; a dialog left over from an earlier case would be read instead.
  const pane = () => document.querySelector('.cdk-overlay-pane') as HTMLElement;
  const heading = () => pane().querySelector('[mat-dialog-title]')!.textContent!.trim();
  const body = () => pane().querySelector('.lk-confirm-dialog-text')!.innerHTML;
  // Reports just these four class names, in this fixed order, so classes added by Material do not
  // disturb the comparisons.
  const buttons = (): Button[] =>
    Array.from(pane().querySelectorAll('mat-dialog-actions button')).map((button) => ({
      label: button.textContent!.trim(),
      classes: ['btn', 'btn-start', 'btn-default', 'btn-danger'].filter((name) => button.classList.contains(name)),
    }));
  // Matches the whole trimmed label and throws when no button carries it, so a missing button
  // fails the case.
  const press = (label: string) =>
    Array.from(pane().querySelectorAll<HTMLElement>('mat-dialog-actions button')).find((b) => b.textContent!.trim() === label)!.click();

  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    replaceDeploymentConfig(original);
  });

  it.each([
    { data: undefined, case: 'no data' },
    { data: null, case: 'null data' },
    { data: { title: '', text: '', okText: '' }, case: 'empty texts' },
  ])('with $case shows the defaults', ({ data }) => {
    open(data);
    // The capital comes from the heading's title casing; the body below shows the same default key
    // unchanged.
    expect(heading()).toBe('Core::confirm');
    expect(body()).toBe('core::confirm');
    expect(buttons()).toEqual([
      { label: 'core::ok', classes: ['btn', 'btn-start'] },
      { label: 'core::cancel', classes: ['btn', 'btn-default'] },
    ]);
  });

  // A text such as 'yes' is neither undefined nor exactly true, so it hides Cancel; 'true' for
  // showNoBtn likewise fails the exact comparison and leaves "no" hidden.
  it.each([
    { case: 'showCancelBtn false', data: { showCancelBtn: false }, labels: ['core::ok'] },
    { case: 'showCancelBtn given as a text', data: { showCancelBtn: 'yes' as unknown as boolean }, labels: ['core::ok'] },
    { case: 'showNoBtn true without noText', data: { showNoBtn: true }, labels: ['core::ok', 'core::no', 'core::cancel'] },
    { case: 'showNoBtn given as a text', data: { showNoBtn: 'true' as unknown as boolean }, labels: ['core::ok', 'core::cancel'] },
    {
      case: 'texts of its own',
      data: { okText: 'core::delete', noText: 'core::keep', cancelText: 'core::back', showNoBtn: true },
      labels: ['core::delete', 'core::keep', 'core::back'],
    },
  ])('with $case shows $labels', ({ data, labels }) => {
    open(data);
    expect(buttons().map((button) => button.label)).toEqual(labels);
  });

  it('uses the given button classes, the deployment casing for the buttons and title case for the heading', () => {
    open({ title: 'core::TITLE', okBtnClass: 'btn btn-danger', showNoBtn: true, noBtnClass: 'btn', cancelBtnClass: 'btn-start' });
    // Title case also lowers the remaining letters: 'core::TITLE' becomes 'Core::title'.
    expect(heading()).toBe('Core::title');
    expect(buttons()).toEqual([
      { label: 'core::ok', classes: ['btn', 'btn-danger'] },
      { label: 'core::no', classes: ['btn'] },
      { label: 'core::cancel', classes: ['btn-start'] },
    ]);
  });

  // Where the focus starts is a matter of layout, which the browser tests see.
  it.each([
    { case: 'with Cancel', data: {}, initial: 'core::cancel' },
    { case: 'with No and Cancel', data: { showNoBtn: true }, initial: 'core::cancel' },
  ])('$case: the confirm button is the filled one and $initial, the safe choice, takes the first focus', ({ data, initial }) => {
    open(data);
    expect(pane().querySelector('[cdkFocusInitial]')!.textContent!.trim()).toBe(initial);
    const filled = Array.from(pane().querySelectorAll('mat-dialog-actions button.mat-mdc-unelevated-button')).map((b) => b.textContent!.trim());
    expect(filled).toEqual(['core::ok']);
  });

  it('shows the translated body as markup, without scripts or handlers', () => {
    open({ text: 'core::risky' });
    // Angular's sanitiser removes the script element and the onerror attribute but keeps the
    // harmless markup, including the image itself.
    expect(body()).toBe('Delete <b>all</b>?<img src="x.png">');
  });

  it.each([
    { button: 'core::ok', data: { showNoBtn: true }, result: true },
    { button: 'core::no', data: { showNoBtn: true }, result: 'NO' },
    { button: 'core::cancel', data: { showNoBtn: true }, result: false },
  ])('$button closes with $result', async ({ button, data, result }) => {
    open(data);
    // Subscribed before the press, so the result cannot be missed.
    const closed = new Promise((resolve) => ref.afterClosed().subscribe(resolve));
    press(button);
    await expect(closed).resolves.toBe(result);
  });

  it.each([
    { data: {}, closes: true },
    { data: { disableClose: true }, closes: false },
    { data: { disableClose: 'true' as unknown as boolean }, closes: true },
  ])('the escape key with $data closes without a result: $closes', async ({ data, closes }) => {
    open(data);
    // Starts from a marker text because undefined is itself a valid result; 'open' at the end
    // means the dialog never closed.
    let result: unknown = 'open';
    ref.afterClosed().subscribe((value) => (result = value));
    // The CDK compares `keyCode`, so `key` alone would not count as Escape.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    // Gives the close a turn of the event loop to finish before the result is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(result).toBe(closes ? undefined : 'open');
    expect(ref.disableClose).toBe(!closes);
  });
});
