import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { ModalDialogComponent } from './modal-dialog.component';

@Component({
  standalone: true,
  imports: [ModalDialogComponent],
  template: `
    <button type="button" class="opener">open</button>
    <lk-modal-dialog id="firstDialog" [modalWidth]="545" [bodyHeight]="466" labelledBy="firstDialogTitle">
      <div class="lk-modal-dialog-header">head</div>
      <div class="lk-modal-dialog-body">body</div>
      <div class="lk-modal-dialog-footer">foot</div>
    </lk-modal-dialog>
  `,
})
class HostComponent {
  readonly dialog = viewChild.required(ModalDialogComponent);
}

describe('ModalDialogComponent on a fake clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const dialog = fixture.componentInstance.dialog();
    const layer = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.modal')!;
    const seen = () => {
      fixture.detectChanges();
      return { display: layer.style.display, opacity: layer.style.opacity, faded: layer.classList.contains('in') };
    };
    return { fixture, dialog, layer, seen };
  }

  it('lays out transparent, fades in on the next turn, fades out and leaves 300 ms later', () => {
    const { dialog, seen, layer } = make();
    expect(seen()).toEqual({ display: 'none', opacity: '0', faded: false });
    expect(layer.querySelector<HTMLElement>('.modal-dialog')!.style.width).toBe('545px');
    expect(layer.querySelector<HTMLElement>('.modal-body')!.style.height).toBe('466px');
    expect(layer.querySelector('.modal-header')!.textContent).toBe('head');

    dialog.show();
    expect(seen()).toEqual({ display: 'block', opacity: '0', faded: false });
    vi.advanceTimersByTime(0);
    expect(seen()).toEqual({ display: 'block', opacity: '1', faded: true });

    dialog.hide();
    expect(seen()).toEqual({ display: 'block', opacity: '0', faded: false });
    vi.advanceTimersByTime(299);
    expect(seen().display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual({ display: 'none', opacity: '0', faded: false });
  });

  it.each([
    ['show on a shown dialog', (d: ModalDialogComponent) => { d.show(); vi.advanceTimersByTime(0); d.show(); vi.advanceTimersByTime(500); }, 'block'],
    ['hide on a hidden dialog', (d: ModalDialogComponent) => { d.hide(); vi.advanceTimersByTime(500); }, 'none'],
    ['show 100 ms after hide', (d: ModalDialogComponent) => { d.show(); vi.advanceTimersByTime(0); d.hide(); vi.advanceTimersByTime(100); d.show(); vi.advanceTimersByTime(1000); }, 'block'],
    ['hide right after show', (d: ModalDialogComponent) => { d.show(); d.hide(); vi.advanceTimersByTime(1000); }, 'none'],
  ])('%s', (_name, act, display) => {
    const { dialog, seen } = make();
    act(dialog);
    expect(seen().display).toBe(display);
    expect(seen().faded).toBe(display === 'block');
  });

  it('is shown and hidden by its id as well', () => {
    const { dialog, seen } = make();
    const layers = TestBed.inject(ModalLayerService);
    layers.show('firstDialog');
    vi.advanceTimersByTime(0);
    expect(seen().faded).toBe(true);
    dialog.hide();
    expect(layers.isShown('firstDialog')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(seen().display).toBe('none');
  });
});

describe('ModalDialogComponent and the focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is named by the given headline', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const layer = (fixture.nativeElement as HTMLElement).querySelector('.modal')!;
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(layer.getAttribute('aria-labelledby')).toBe('firstDialogTitle');
  });

  it.each([
    ['from inside the dialog', (layer: HTMLElement) => layer.focus()],
    ['from nowhere, the pressed button having gone', () => (document.activeElement as HTMLElement | null)?.blur()],
  ])('gives the focus back to the opener at once when hidden %s', (_case, place) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    const element = fixture.nativeElement as HTMLElement;
    const opener = element.querySelector<HTMLButtonElement>('.opener')!;
    const layer = element.querySelector<HTMLElement>('.modal')!;
    opener.focus();
    const dialog = fixture.componentInstance.dialog();
    dialog.show();
    fixture.detectChanges();
    place(layer);
    dialog.hide();
    expect(document.activeElement).toBe(opener);
    vi.advanceTimersByTime(300);
    fixture.detectChanges();
    expect(layer.style.display).toBe('none');
    fixture.nativeElement.remove();
  });

  it('leaves a focus the user put elsewhere on the page', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    document.body.appendChild(fixture.nativeElement);
    const element = fixture.nativeElement as HTMLElement;
    const elsewhere = document.createElement('input');
    document.body.appendChild(elsewhere);
    element.querySelector<HTMLButtonElement>('.opener')!.focus();
    const dialog = fixture.componentInstance.dialog();
    dialog.show();
    fixture.detectChanges();
    elsewhere.focus();
    dialog.hide();
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
    fixture.nativeElement.remove();
  });
});
