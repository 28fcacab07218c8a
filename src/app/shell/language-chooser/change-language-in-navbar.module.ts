import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { PipesModule } from '../../core/shared/pipes.module';
import { ChangeLanguageInNavBarComponent } from './change-language-in-navbar.component';

/**
 * The navigation bar's language chooser, a unit of its own: the bar loads it only for users who
 * may change the language there.
 */
@NgModule({
  declarations: [ChangeLanguageInNavBarComponent],
  imports: [CommonModule, PipesModule],
  exports: [ChangeLanguageInNavBarComponent],
})
export class ChangeLanguageInNavBarModule {}

export { ChangeLanguageInNavBarComponent };
