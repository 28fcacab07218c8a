import { NgModule } from '@angular/core';
import { CollapsePanelDirective, CollapseToggleDirective } from './collapse-panel.directive';
import { ModalFooterDirective, ModalLayerComponent, ModalTitleDirective } from './modal-layer.component';

const PARTS = [ModalLayerComponent, ModalTitleDirective, ModalFooterDirective, CollapsePanelDirective, CollapseToggleDirective];

/**
 * Modal layers and collapsible panels shown by element id (`ModalLayerService`): `lk-modal`
 * with its `lkModalTitle` and `lkModalFooter` slots, `lkCollapsePanel` and `lkCollapseToggle`.
 */
@NgModule({
  imports: PARTS,
  exports: PARTS,
})
export class ModalLayerModule {}
