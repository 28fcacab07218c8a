/*
 * Draws a small host page with one modal layer and three collapsible panels, then drives them by
 * clicks, keys and direct calls to ModalLayerService. The host, the directives and the tests share
 * the one root instance of the service, so a change made by one is seen by the others. Drawing is
 * asynchronous without zones, so the tests that look at the page await whenStable between an
 * action and its check; two panel tests call the service alone.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../i18n/remote-i18n.service';
import { ModalLayerModule } from './modal-layer.module';
import { ModalLayerService } from './modal-layer.service';

@Component({
  standalone: true,
  imports: [ModalLayerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" id="opener" (click)="layers.show('renewModal')">Open</button>
    @if (placed()) {
      <lk-modal id="renewModal">
        <span lkModalTitle>Renew</span>
        <p class="body-text">Renew the course?</p>
        <div lkModalFooter><button type="button" id="confirm" (click)="layers.hide('renewModal')">Yes</button></div>
      </lk-modal>
    }
    @for (panel of panels; track panel.id) {
      <button type="button" [lkCollapseToggle]="panel.id">{{ panel.id }}</button>
      <div [lkCollapsePanel]="panel.id" [lkCollapseStartOpen]="panel.open">body of {{ panel.id }}</div>
    }
    <h3 id="heading" lkCollapseToggle="plain">Heading</h3>
    <div lkCollapsePanel="plain">plain body</div>
  `,
})
class HostComponent {
  readonly layers = TestBed.inject(ModalLayerService);
  /**
   * A signal, so that setting it to false schedules a redraw without zones; the redraw removes
   * lk-modal and runs its ngOnDestroy.
   */
  readonly placed = signal(true);
  readonly panels = [
    { id: 'collapsePanel0', open: true },
    { id: 'collapsePanel1', open: false },
  ];
}

describe('modal layers and collapsible panels by element id', () => {
  let fixture: ComponentFixture<HostComponent>;
  let layers: ModalLayerService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: RemoteI18nService, useValue: { getplugin: (namespace: string, key: string) => (key === 'close' ? 'Close' : `${namespace}::${key}`) } },
      ],
    });
    layers = TestBed.inject(ModalLayerService);
    fixture = TestBed.createComponent(HostComponent);
    // The first drawing runs ngOnInit of the layer and the panels. Until then no handle is
    // registered under renewModal, and a show would only store the state.
    await fixture.whenStable();
  });

  // An open dialog lives in the overlay, outside the fixture's element. Destroying the host runs
  // the layer's ngOnDestroy, which closes it, so the next test starts with no renewModal in the
  // document.
  afterEach(() => fixture.destroy());

  // Searches the whole document because of the overlay. It finds nothing while the layer is
  // closed, since lk-modal clears the id on its own element.
  const modal = () => document.getElementById('renewModal');
  const host = () => fixture.nativeElement as HTMLElement;
  const body = (id: string) => host().querySelector<HTMLElement>(`#${id}`)!;
  // Only headings carry aria-controls, so a panel body is not matched by its text.
  const toggle = (label: string) =>
    Array.from(host().querySelectorAll<HTMLElement>('[aria-controls]')).find((e) => e.textContent!.trim() === label)!;

  describe('a modal layer', () => {
    it('opens by its id as a labelled dialog whose element carries the id, and closes by the service', async () => {
      expect(modal()).toBeNull();
      body('opener').click();
      await fixture.whenStable();
      const dialog = modal()!;
      expect(dialog.getAttribute('role')).toBe('dialog');
      // The label id is the layer's id plus "Title", here renewModalTitle, which is the h2 around
      // the projected title.
      expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toContain('Renew');
      expect(dialog.querySelector('.body-text')!.textContent).toBe('Renew the course?');
      expect(layers.isShown('renewModal')).toBe(true);

      (dialog.querySelector('#confirm') as HTMLElement).click();
      await fixture.whenStable();
      expect(modal()).toBeNull();
      expect(layers.isShown('renewModal')).toBe(false);
    });

    // The cross goes through the service, but Escape and the backdrop close the DialogRef
    // directly, and the service learns of it only from the subscription to closed. That
    // subscription also clears the component's ref; a ref left behind would make the next open
    // return early. The overlay's key handling reads keyCode, hence the 27 beside the key name.
    it.each([
      { way: 'the close cross', close: () => (modal()!.querySelector('button[aria-label="Close"]') as HTMLElement).click() },
      { way: 'the Escape key', close: () => modal()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true })) },
      { way: 'the backdrop', close: () => (document.querySelector('.cdk-overlay-backdrop') as HTMLElement).click() },
    ])('closed by $way, it is hidden for the service too and opens again', async ({ close }) => {
      layers.show('renewModal');
      await fixture.whenStable();
      close();
      await fixture.whenStable();
      expect(modal()).toBeNull();
      expect(layers.isShown('renewModal')).toBe(false);
      layers.show('renewModal');
      await fixture.whenStable();
      expect(modal()).not.toBeNull();
    });

    it('showing twice opens one layer; leaving the page closes it and forgets the id', async () => {
      layers.show('renewModal');
      // The state is already true, yet setShown still calls the handle's open; the guard on ref
      // there prevents a second dialog.
      layers.show('renewModal');
      await fixture.whenStable();
      expect(document.querySelectorAll('#renewModal')).toHaveLength(1);
      fixture.componentInstance.placed.set(false);
      await fixture.whenStable();
      expect(modal()).toBeNull();
      // Closing the dialog calls hide, which writes false for the id, so forget has to close first
      // and delete the state afterwards. In the other order the id would be known again.
      expect(layers.isKnown('renewModal')).toBe(false);
    });
  });

  describe('collapsible panels', () => {
    it('start as they are told, and each heading opens and closes only its own body', async () => {
      // An open body has no inline display at all, because the host binding yields null; a closed
      // one has "none".
      expect(body('collapsePanel0').style.display).toBe('');
      expect(body('collapsePanel0').classList).toContain('in');
      expect(body('collapsePanel1').style.display).toBe('none');
      expect(toggle('collapsePanel1').getAttribute('aria-expanded')).toBe('false');
      expect(toggle('collapsePanel1').classList).toContain('collapsed');

      toggle('collapsePanel1').click();
      await fixture.whenStable();
      expect(body('collapsePanel1').style.display).toBe('');
      expect(toggle('collapsePanel1').getAttribute('aria-expanded')).toBe('true');
      expect(body('collapsePanel0').style.display).toBe('');

      layers.toggle('collapsePanel0');
      await fixture.whenStable();
      expect(body('collapsePanel0').style.display).toBe('none');
      expect(body('collapsePanel1').style.display).toBe('');
    });

    // Plain objects serve as owners because the service compares them by identity only. The state
    // runs false, true by the toggle, false again when the second owner attaches, then true by the
    // second toggle.
    it('a page that replaces another with the same panel ids starts from its own defaults and keeps them when the old page leaves', () => {
      const oldBody = {};
      const newBody = {};
      layers.attachPanel('collapsePanelSurvey0', oldBody, false);
      layers.toggle('collapsePanelSurvey0');
      // The next page is drawn before the last one is destroyed.
      layers.attachPanel('collapsePanelSurvey0', newBody, false);
      expect(layers.isShown('collapsePanelSurvey0')).toBe(false);
      layers.toggle('collapsePanelSurvey0');
      // The id now belongs to newBody, so this late detach returns without touching the state.
      layers.detachPanel('collapsePanelSurvey0', oldBody);
      expect(layers.isShown('collapsePanelSurvey0')).toBe(true);
      layers.detachPanel('collapsePanelSurvey0', newBody);
      expect(layers.isKnown('collapsePanelSurvey0')).toBe(false);
    });

    // No earlier owner holds the id, so attachPanel goes through initialize, which leaves the
    // existing true alone despite a start value of false.
    it('a state the page sets before the panel is drawn is kept', () => {
      layers.setShown('collapsePanel7', true);
      layers.attachPanel('collapsePanel7', {}, false);
      expect(layers.isShown('collapsePanel7')).toBe(true);
    });

    // The h3 gets its role and tabindex from the directive, as its tag is not BUTTON. The panel
    // "plain" starts closed by default, so Enter opens it and Space closes it.
    it('a heading that is not a button works by keyboard', async () => {
      const heading = body('heading');
      expect(heading.getAttribute('role')).toBe('button');
      expect(heading.getAttribute('tabindex')).toBe('0');
      heading.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await fixture.whenStable();
      expect(body('plain').style.display).toBe('');
      heading.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
      await fixture.whenStable();
      expect(body('plain').style.display).toBe('none');
    });
  });
});
