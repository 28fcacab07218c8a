import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NavigationModule } from './navigation.module';

/** Height of the top bar when the server sets none; the root passes the server's value. */
const DEFAULT_BAR_HEIGHT = 70;

/**
 * The signed-in frame's bars as standalone units, so that the root loads them (with the bars'
 * module, the search box and what they use) only once a user is signed in: a signed-out start
 * never shows them. Each leaves no box of its own in the layout.
 */
@Component({
  selector: 'lk-top-bar',
  imports: [NavigationModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `<navigation [customNavBarHeight]="customNavBarHeight()" [startsHidden]="startsHidden()"></navigation>`,
})
export class TopBarComponent {
  readonly customNavBarHeight = input(DEFAULT_BAR_HEIGHT);
  /** A course or a reader is showing as the bar is made. */
  readonly startsHidden = input(false);
}

@Component({
  selector: 'lk-bottom-bar',
  imports: [NavigationModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `<bottom-navigation [hasNotch]="hasNotch()"></bottom-navigation>`,
})
export class BottomBarComponent {
  readonly hasNotch = input(false);
}
