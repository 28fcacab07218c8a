/*
 * Mounts the modal in a host page that fills all three slots and checks its timing on a fake
 * clock. `displayed` decides whether the layer is in the document, `fadedIn` whether it has the
 * class "in"; show() and hide() change one at once and the other from a timer, so the tests move
 * the clock, refresh the view and then look.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppModalComponent } from './app-modal.component';
import { AppModalModule } from './app-modal.module';

@Component({
  standalone: false,
  template: `
    <app-modal>
      <h4 class="app-modal-header">Header</h4>
      <p class="app-modal-body">Body</p>
      <button class="app-modal-footer">Go</button>
    </app-modal>
  `,
})
class Host {
  /**
   * Static, because the modal stands outside any conditional block and can be resolved before the
   * first check.
   */
  @ViewChild(AppModalComponent, { static: true }) modal!: AppModalComponent;
}

@NgModule({ declarations: [Host], imports: [AppModalModule] })
class HostModule {}

describe('AppModalComponent', () => {
  let fixture: ComponentFixture<Host>;
  const layer = () => fixture.nativeElement.querySelector('.lk-app-modal-layer') as HTMLElement | null;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('is not on screen until shown; shows at once and fades in on the next turn, its slots filled', () => {
    expect(layer()).toBeNull();
    fixture.componentInstance.modal.show();
    fixture.detectChanges();
    expect(layer()?.classList.contains('in')).toBe(false);
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(layer()?.classList.contains('in')).toBe(true);
    expect(['.lk-app-modal-header h4', '.lk-app-modal-body p', '.lk-app-modal-footer button'].map((s) => layer()?.querySelector(s)?.textContent)).toEqual([
      'Header',
      'Body',
      'Go',
    ]);
  });

  it('fades out at once and leaves the screen 300 ms later', () => {
    fixture.componentInstance.modal.show();
    vi.advanceTimersByTime(0);
    fixture.componentInstance.modal.hide();
    fixture.detectChanges();
    expect(layer()?.classList.contains('in')).toBe(false);
    // One ms short of APP_MODAL_FADE_MS: the layer is already without "in" but still in the
    // document.
    vi.advanceTimersByTime(299);
    fixture.detectChanges();
    expect(layer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(layer()).toBeNull();
  });

  it('shown again while fading out stays on screen', () => {
    fixture.componentInstance.modal.show();
    vi.advanceTimersByTime(0);
    fixture.componentInstance.modal.hide();
    fixture.componentInstance.modal.show();
    // Longer than the 300 ms fade: had show() not cleared the timer set by hide(), the layer would
    // be gone by now.
    vi.advanceTimersByTime(400);
    fixture.detectChanges();
    expect(layer()?.classList.contains('in')).toBe(true);
  });
});
