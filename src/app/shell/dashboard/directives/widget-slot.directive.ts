import { Directive, Input, ViewContainerRef, inject } from '@angular/core';

/** The place in a dashboard card where the card's widget is created; one per card position. */
@Directive({ selector: '[lkWidgetSlot]' })
export class WidgetSlotDirective {
  /** The position in the widget list of the card that holds this slot. */
  @Input({ required: true }) lkWidgetSlot!: number;
  readonly viewContainerRef = inject(ViewContainerRef);
}
