import { Dialog, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewChild,
  computed,
  inject,
  input,
} from '@angular/core';
import { PipesModule } from '../pipes.module';
import { ModalLayerService } from './modal-layer.service';

/** Marks the element projected as the modal's title. */
@Directive({ selector: '[lkModalTitle]', standalone: true })
export class ModalTitleDirective {}

/** Marks the element projected into the modal's footer (its buttons). */
@Directive({ selector: '[lkModalFooter]', standalone: true })
export class ModalFooterDirective {}

/**
 * A modal layer placed in a page's template and shown by its id through `ModalLayerService`:
 *
 *   <lk-modal id="recurrenttrainingRestartModal">
 *     <span lkModalTitle>{{ 'activities::renew' | i18nkey }}</span>
 *     <p>…body…</p>
 *     <div lkModalFooter><button (click)="…">…</button></div>
 *   </lk-modal>
 *
 * Shown, it opens on the control kit's overlay as a dialog (labelled by its title, focus kept
 * inside and given back on close, Escape and the backdrop close it) whose element carries the id.
 * The header has a close cross labelled "core::close". Closing by any way hides the id.
 */
@Component({
  selector: 'lk-modal',
  standalone: true,
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The id belongs to the dialog's element while it is shown, never to this placeholder.
  host: { '[attr.id]': 'null' },
  template: `
    <ng-template #layer>
      <div class="lk-modal" [class.lk-modal-wide]="wide()">
        <div class="lk-modal-header">
          <h2 class="lk-modal-title" [id]="titleId()"><ng-content select="[lkModalTitle]" /></h2>
          <button type="button" class="lk-modal-close" [attr.aria-label]="'core::close' | i18nkey" (click)="hide()">
            <span aria-hidden="true">&times;</span>
          </button>
        </div>
        <div class="lk-modal-body"><ng-content /></div>
        <div class="lk-modal-footer"><ng-content select="[lkModalFooter]" /></div>
      </div>
    </ng-template>
  `,
  styles: `
    .lk-modal {
      box-sizing: border-box;
      max-height: calc(100vh - 32px);
      overflow: auto;
      background: var(--mat-sys-surface-container-lowest, #fff);
      color: var(--mat-sys-on-surface, #1b1b1b);
      border-radius: 8px;
      box-shadow: 0 8px 32px rgb(0 0 0 / 30%);
    }
    .lk-modal-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 12px 16px;
      border-bottom: 1px solid #e5e5e5;
    }
    .lk-modal-title { margin: 0; font-size: 1.125rem; font-weight: 500; }
    .lk-modal-close {
      min-width: 44px;
      min-height: 44px;
      border: 0;
      background: transparent;
      font-size: 1.75rem;
      line-height: 1;
      cursor: pointer;
      color: inherit;
      opacity: 0.7;
    }
    .lk-modal-close:hover, .lk-modal-close:focus-visible { opacity: 1; }
    .lk-modal-body { padding: 16px; }
    .lk-modal-footer {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
      padding: 12px 16px;
      border-top: 1px solid #e5e5e5;
    }
    .lk-modal-footer:empty { display: none; }
  `,
})
export class ModalLayerComponent implements OnInit, OnDestroy {
  private readonly dialog = inject(Dialog);
  private readonly layers = inject(ModalLayerService);

  /** The layer's element id; `ModalLayerService.show(id)` opens it. */
  readonly id = input.required<string>();
  /** A wider layer (up to 800 px instead of 600 px). */
  readonly wide = input(false);
  /** A layer of nearly the whole window (99 % wide, 90 % high), as a gallery wants. */
  readonly full = input(false);
  /** True: neither Escape nor the backdrop closes it, only its buttons and the cross. */
  readonly fixedBackdrop = input(false);

  readonly titleId = computed(() => `${this.id()}Title`);

  @ViewChild('layer', { static: true }) private template!: TemplateRef<unknown>;
  private ref: DialogRef<unknown, unknown> | null = null;
  private unregister: (() => void) | null = null;

  ngOnInit(): void {
    this.unregister = this.layers.registerModal(this.id(), { open: () => this.open(), close: () => this.close() });
    if (this.layers.isShown(this.id())) this.open();
  }

  ngOnDestroy(): void {
    this.unregister?.();
    this.close();
  }

  /** Hides the layer by its id (the close cross). */
  hide(): void {
    this.layers.hide(this.id());
  }

  private open(): void {
    if (this.ref) return;
    const ref = this.dialog.open(this.template, {
      id: this.id(),
      ariaLabelledBy: this.titleId(),
      width: this.full() ? '99vw' : this.wide() ? 'min(800px, calc(100vw - 16px))' : 'min(600px, calc(100vw - 16px))',
      maxWidth: this.full() ? '99vw' : 'calc(100vw - 16px)',
      ...(this.full() ? { height: '90vh' } : {}),
      hasBackdrop: true,
      backdropClass: 'cdk-overlay-dark-backdrop',
      panelClass: 'lk-modal-pane',
      disableClose: this.fixedBackdrop(),
      restoreFocus: true,
    });
    this.ref = ref;
    ref.closed.subscribe(() => {
      if (this.ref === ref) this.ref = null;
      this.layers.hide(this.id());
    });
  }

  private close(): void {
    this.ref?.close();
    this.ref = null;
  }
}
