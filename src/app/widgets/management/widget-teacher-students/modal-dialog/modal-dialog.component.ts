import { A11yModule, CdkTrapFocus, InteractivityChecker } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
  Injector,
} from '@angular/core';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';

/** How long the fade-out runs before the layer leaves the layout. */
export const MODAL_DIALOG_FADE_MS = 300;

/**
 * The small modal of the teacher students widget: a layer with a header, a body and a footer
 * (content with the classes `lk-modal-dialog-header`, `lk-modal-dialog-body` and
 * `lk-modal-dialog-footer`). Its owner opens and closes it with `show()` and `hide()`; it closes on
 * nothing by itself. Given an `id`, it is also shown and hidden by that id through
 * `ModalLayerService`, like every modal layer of the app.
 *
 * `show()` lays the layer out transparent and fades it in on the next turn; `hide()` fades it
 * out and removes it 300 ms later. A `show()` during the fade-out cancels the removal, so the
 * dialog stays shown.
 *
 * The dialog is named by its owner's title element (`labelledBy`, the id of the headline). On
 * opening, the focus goes to the first field of the body (an element marked `cdkFocusInitial`
 * first); while shown it stays inside; on hide it goes back to the control that had it before
 * opening, also when the owner's own buttons were disabled or removed meanwhile. `keepFocus()`
 * puts a focus that was lost inside the dialog (a step replaced) back on its first field.
 */
@Component({
  selector: 'lk-modal-dialog',
  standalone: true,
  imports: [A11yModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div
      class="modal fade lk-modal-dialog-layer"
      tabindex="-1"
      role="dialog"
      aria-modal="true"
      [attr.aria-labelledby]="labelledBy() ?? null"
      [class.in]="visibleAnimate()"
      [style.display]="visible() ? 'block' : 'none'"
      [style.opacity]="visibleAnimate() ? 1 : 0"
    >
      <div class="modal-dialog" [style.width.px]="modalWidth()" [cdkTrapFocus]="visible()">
        <div class="modal-content">
          <div class="modal-header"><ng-content select=".lk-modal-dialog-header" /></div>
          <div class="modal-body" [style.height.px]="bodyHeight()"><ng-content select=".lk-modal-dialog-body" /></div>
          <div class="modal-footer"><ng-content select=".lk-modal-dialog-footer" /></div>
        </div>
      </div>
    </div>
  `,
  styles: `
    .lk-modal-dialog-layer {
      position: fixed; inset: 0; z-index: 1050; overflow-x: hidden; overflow-y: auto;
      transition: opacity 0.3s linear; outline: 0;
    }
    .lk-modal-dialog-layer .modal-dialog {
      position: relative; max-width: calc(100vw - 16px); margin: 30px auto; box-sizing: border-box;
      transform: translateY(-25%); transition: transform 0.3s ease-out;
    }
    .lk-modal-dialog-layer.in .modal-dialog { transform: none; }
    .lk-modal-dialog-layer .modal-content {
      background: var(--mat-sys-surface-container-lowest, #fff); color: var(--mat-sys-on-surface, #1b1b1b);
      border-radius: 6px; box-shadow: 0 5px 15px rgb(0 0 0 / 50%);
    }
    .lk-modal-dialog-layer .modal-header { display: flex; justify-content: flex-end; padding: 8px 12px; border-bottom: 1px solid #e5e5e5; }
    .lk-modal-dialog-layer .modal-header > .lk-modal-dialog-header { display: flex; justify-content: flex-end; width: 100%; }
    .lk-modal-dialog-layer .modal-body { padding: 12px 15px; overflow-y: auto; box-sizing: border-box; }
    .lk-modal-dialog-layer .modal-footer { padding: 12px 15px; border-top: 1px solid #e5e5e5; }
    .lk-modal-dialog-layer .modal-footer > .lk-modal-dialog-footer { display: flex; flex-wrap: wrap; gap: 8px; justify-content: flex-end; align-items: center; }
    @media (max-width: 599px) { .lk-modal-dialog-layer .modal-dialog { margin: 8px auto; } }
  `,
})
export class ModalDialogComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly layers = inject(ModalLayerService);
  private readonly injector = inject(Injector);
  private readonly checker = inject(InteractivityChecker);
  private readonly trap = viewChild(CdkTrapFocus);

  readonly modalWidth = input(450);
  readonly bodyHeight = input(500);
  /** An element id by which `ModalLayerService` shows and hides the dialog as well. */
  readonly id = input<string | undefined>(undefined);
  /** The id of the element that names the dialog (its headline). */
  readonly labelledBy = input<string | undefined>(undefined);

  readonly visible = signal(false);
  readonly visibleAnimate = signal(false);

  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private focusBefore: HTMLElement | null = null;
  private unregister: (() => void) | undefined;

  ngOnInit(): void {
    const id = this.id();
    if (id) this.unregister = this.layers.registerModal(id, { open: () => this.open(), close: () => this.close() });
  }

  ngOnDestroy(): void {
    clearTimeout(this.showTimer);
    clearTimeout(this.hideTimer);
    this.unregister?.();
  }

  show(): void {
    this.open();
    this.sync(true);
  }

  hide(): void {
    this.close();
    this.sync(false);
  }

  /** After the next render, a focus no longer inside the shown dialog goes to its first field. */
  keepFocus(): void {
    afterNextRender(
      () => {
        const layer = this.layer();
        if (!this.visible() || !layer || layer.contains(document.activeElement)) return;
        this.focusFirstField();
      },
      { injector: this.injector },
    );
  }

  private open(): void {
    const reopening = this.hideTimer !== undefined;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (!this.visible() || reopening) {
      const active = typeof document !== 'undefined' ? document.activeElement : null;
      if (active instanceof HTMLElement && active !== active.ownerDocument.body && !this.host.nativeElement.contains(active)) this.focusBefore = active;
      this.visible.set(true);
      afterNextRender(() => this.focusFirstField(), { injector: this.injector });
    }
    clearTimeout(this.showTimer);
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      this.visibleAnimate.set(true);
    }, 0);
  }

  private close(): void {
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
    this.visibleAnimate.set(false);
    if (!this.visible() || this.hideTimer !== undefined) return;
    // The focus leaves with the dialog at once, not after the fade: from inside it, or from
    // nowhere when the button that closed it was disabled or removed on the way.
    const active = document.activeElement;
    const lost = !active || active === document.body || this.host.nativeElement.contains(active);
    if (lost && this.focusBefore?.isConnected) this.focusBefore.focus();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.visible.set(false);
      this.focusBefore = null;
    }, MODAL_DIALOG_FADE_MS);
  }

  /** The element marked `cdkFocusInitial`, else the body's first field, else the first control, else the layer. */
  private focusFirstField(): void {
    const layer = this.layer();
    if (!layer || !this.visible()) return;
    const marked = layer.querySelector<HTMLElement>('[cdkFocusInitial]');
    const body = layer.querySelector<HTMLElement>('.modal-body');
    const candidates = body ? Array.from(body.querySelectorAll<HTMLElement>('input, select, textarea, button, a[href], [tabindex]')) : [];
    const first = marked ?? candidates.find((element) => this.checker.isFocusable(element) && this.checker.isTabbable(element));
    if (first) first.focus({ preventScroll: false });
    else if (!this.trap()?.focusTrap.focusFirstTabbableElement()) layer.focus({ preventScroll: true });
  }

  private sync(shown: boolean): void {
    const id = this.id();
    if (id && this.layers.isShown(id) !== shown) this.layers.setShown(id, shown);
  }

  private layer(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('.lk-modal-dialog-layer');
  }
}
