import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PipesModule } from '../../core/shared/pipes.module';
import { BottomNavigationComponent } from '../bottom-navigation/bottom-navigation.component';
import { NavBarSearchComponent } from '../search-box/nav-bar-search.component';
import { NavIconComponent } from './nav-icon.component';
import { NavigationComponent } from './navigation.component';

/**
 * The bars of the signed-in frame: the top bar with its search box, and the phone's bottom bar.
 * The root module imports it; it holds no control-kit modules, so the first screen stays small.
 * The language chooser is a unit of its own, loaded by the bar when it is offered.
 */
@NgModule({
  declarations: [NavigationComponent, NavBarSearchComponent, BottomNavigationComponent, NavIconComponent],
  imports: [CommonModule, RouterModule, PipesModule],
  exports: [NavigationComponent, BottomNavigationComponent],
})
export class NavigationModule {}
