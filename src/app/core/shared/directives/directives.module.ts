import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { NeedsClickDirective } from './needs-click.directive';
import { ValignOnKbdFocusDirective } from './valign-on-kbd-focus.directive';

/** The attribute directives for the phone app. */
@NgModule({
  declarations: [NeedsClickDirective, ValignOnKbdFocusDirective],
  imports: [CommonModule],
  exports: [NeedsClickDirective, ValignOnKbdFocusDirective],
})
export class SharedDirectivesModule {}
