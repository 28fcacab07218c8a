import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { ModalLayerService } from './modal-layer.service';

/**
 * The body of a collapsible panel, shown and hidden by its element id through
 * `ModalLayerService` (`toggle('collapsePanel0')`), or by a heading with `lkCollapseToggle`.
 * It starts as `lkCollapseStartOpen` says unless the page set the id's state first. An open body
 * carries the style class "in".
 *
 *   <button type="button" lkCollapseToggle="collapsePanel0">Heading</button>
 *   <div lkCollapsePanel="collapsePanel0" [lkCollapseStartOpen]="true">…</div>
 */
@Directive({
  selector: '[lkCollapsePanel]',
  standalone: true,
  host: {
    '[id]': 'id()',
    '[class.lk-collapse]': 'true',
    '[class.in]': 'shown()',
    '[style.display]': 'shown() ? null : "none"',
  },
})
export class CollapsePanelDirective implements OnInit, OnDestroy {
  private readonly layers = inject(ModalLayerService);

  readonly id = input.required<string>({ alias: 'lkCollapsePanel' });
  readonly startOpen = input(false, { alias: 'lkCollapseStartOpen' });

  ngOnInit(): void {
    this.layers.attachPanel(this.id(), this, this.startOpen());
  }

  ngOnDestroy(): void {
    this.layers.detachPanel(this.id(), this);
  }

  shown(): boolean {
    return this.layers.isShown(this.id());
  }
}

/**
 * The heading that opens and closes the panel body with the given id. On a button it is a
 * plain click; on any other element it becomes a button for the keyboard too (Enter, Space).
 * It tells assistive technology which body it controls and whether that is open; while the body
 * is closed it carries the style class "collapsed".
 */
@Directive({
  selector: '[lkCollapseToggle]',
  standalone: true,
  host: {
    '[attr.aria-controls]': 'target()',
    '[attr.aria-expanded]': 'expanded()',
    '[attr.role]': 'isButton ? null : "button"',
    '[attr.tabindex]': 'isButton ? null : 0',
    '[class.collapsed]': '!expanded()',
    '(click)': 'toggle()',
    '(keydown.enter)': 'onKey($event)',
    '(keydown.space)': 'onKey($event)',
  },
})
export class CollapseToggleDirective {
  private readonly layers = inject(ModalLayerService);
  readonly isButton = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.tagName === 'BUTTON';

  readonly target = input.required<string>({ alias: 'lkCollapseToggle' });

  expanded(): boolean {
    return this.layers.isShown(this.target());
  }

  toggle(): void {
    this.layers.toggle(this.target());
  }

  onKey(event: Event): void {
    // A button turns these keys into a click by itself.
    if (this.isButton) return;
    event.preventDefault();
    this.toggle();
  }
}
