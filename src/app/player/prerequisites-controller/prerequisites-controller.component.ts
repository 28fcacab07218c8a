/*
 * Shows a card listing the items a learner must do first, and starts the course's navigation to
 * the one clicked. Broadcast notices drive it: one delivers the list and shows the card, while
 * navigation and has-occurred notices hide and empty it. The card's form is settled once at
 * construction from the device and runtime; its size is measured separately, and only when the
 * course runs as an inline popup on a desktop.
 */
import { NgStyle } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { Log } from '../../core/services/log.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { Prerequisite } from '../models/sequence';
import { SequencerService } from '../services/sequencer.service';
import { Disposables } from '../playback-controls/disposables';
import { HAS_OCCURRED_NOTICES, PlaybackNotices as N } from '../playback-controls/playback-notices';

/**
 * Suffix of the card's two CSS class names. Tablets get 'desktop' too, since only phones are told
 * apart.
 */
type CardForm = 'phone-landscape' | 'phone-portrait' | 'desktop';

/**
 * The card over an item whose prerequisites are not fulfilled: it lists the items to do first,
 * and a click on one moves the course there through the navigation protocol.
 */
@Component({
  selector: 'lk-prerequisites-controller',
  standalone: true,
  imports: [NgStyle, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isVisible()) {
      <div
        animate.enter="lk-fade-in" animate.leave="lk-fade-out"
        class="lk-prerequisitescontroller-container-{{ form }}"
        [ngStyle]="prerequisitesControllerInlinePopupStyles()"
        role="region"
        [attr.aria-labelledby]="'lk-prerequisites-title'"
      >
        <div class="lk-prerequisites-container-centered-{{ form }}">
          <p id="lk-prerequisites-title" class="lk-prerequisites-subtitle">{{ 'sequencer::prerequisitesMessage' | i18nkey }}</p>
          <ul class="lk-prerequisites-content-container-{{ deviceIsPhone ? 'phone' : 'desktop' }}">
            @for (prerequisite of unfulfilledPrerequisites(); track $index) {
              <li>
                <!-- A link to the item: the course goes there through its own navigation, so the shown address stays. -->
                <a class="lk-prerequisites-list-item" [href]="shownAddress" (click)="openPrerequisite($event, prerequisite)">
                  {{ prerequisite.title }}
                </a>
              </li>
            }
          </ul>
        </div>
      </div>
    }
  `,
  styleUrl: './prerequisites-controller.component.scss',
})
export class PrerequisitesControllerComponent implements AfterViewInit {
  private readonly events = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly runtime = inject(RuntimeService);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly bag = new Disposables(this.events, inject(DestroyRef));

  readonly unfulfilledPrerequisites = signal<Prerequisite[]>([]);
  readonly isVisible = signal(false);
  readonly prerequisitesControllerInlinePopupStyles = signal<Record<string, string>>({});
  readonly deviceIsPhone = this.device.deviceIsPhone();
  /**
   * Read once at construction: a later change of the run type does not switch inline sizing on or
   * off.
   */
  readonly displayContentViaInlinedPopup =
    (this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP' || this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS') &&
    !this.deviceIsPhone &&
    !this.device.deviceIsTablet();
  /**
   * Field initialisers run in order, so this must stay below runtime, device and deviceIsPhone,
   * which chooseForm reads. As a plain field it also keeps its value when the phone is turned.
   */
  readonly form: CardForm = this.chooseForm();

  constructor() {
    this.bag.on(N.unfulfilledPrerequisites, (list: unknown) => {
      // A payload that is not an array gives an empty list, but the card is still shown with its
      // message.
      this.unfulfilledPrerequisites.set(Array.isArray(list) ? (list as Prerequisite[]) : []);
      this.isVisible.set(true);
    });
    // Whichever of these notices comes first takes the card away, so it cannot linger over the
    // next item; the list is emptied with it and no old entries reappear.
    for (const name of [N.navigationWillOccur, ...HAS_OCCURRED_NOTICES]) {
      this.bag.on(name, () => {
        this.isVisible.set(false);
        this.unfulfilledPrerequisites.set([]);
      });
    }
  }

  ngAfterViewInit(): void {
    // Outside the inline popup the styles stay an empty object and no resize listener is added,
    // leaving the layout to the stylesheet.
    if (!this.displayContentViaInlinedPopup) return;
    this.setPrerequisitesControllerInlinePopupStyles();
    this.bag.listen(window, 'resize', () => this.setPrerequisitesControllerInlinePopupStyles());
  }

  /**
   * On a phone, a stored orientation of landscape or portrait wins, whatever its letter case:
   * 'LANDSCAPE' gives 'phone-landscape'. A missing, empty or different value, such as 'any', falls
   * back to the device's current orientation, and whatever is not landscape then counts as
   * portrait.
   */
  private chooseForm(): CardForm {
    if (!this.deviceIsPhone) return 'desktop';
    const stored = this.runtime.getValueForKey<unknown>('screenOrientation');
    const orientation = typeof stored === 'string' && stored !== '' ? stored.toLowerCase() : 'any';
    const resolved = orientation === 'landscape' || orientation === 'portrait' ? orientation : this.device.deviceOrientation();
    return resolved === 'landscape' ? 'phone-landscape' : 'phone-portrait';
  }

  setPrerequisitesControllerInlinePopupStyles(): void {
    // Without aspect constraints the bounds depend on whether the controller is fixed; otherwise
    // they follow from the sequence's playback size.
    const bounds =
      this.sequencer.sequenceRunAsType === 'EMBEDDED_POPUP_NO_ASPECT_CONSTRAINTS'
        ? this.device.calculateBoundsForInlinePopupPlaybackWithNoAspectConstraints(this.runtime.getValueForKey('playbackControllerMenuType') === 'FIXED')
        : this.device.calculateBoundsForInlinePopupPlaybackWithPlaybackSize(this.sequencer.playbackSize);
    // Left 50% puts the card's left edge at the middle, and the transform pulls it back by half
    // its own width: 800px wide in a 1000px container, it starts at 500 - 400 = 100px.
    this.prerequisitesControllerInlinePopupStyles.set({
      width: `${bounds.width}px`,
      height: `${bounds.height}px`,
      left: '50%',
      transform: 'translateX(-50%)',
    });
  }

  /** The address the page shows: the course keeps it while it moves between its items. */
  readonly shownAddress = typeof location === 'undefined' ? '' : location.href;

  /** A plain click (or Enter) on an item's link: the course's own navigation, not the browser's. */
  openPrerequisite(event: MouseEvent, prerequisite: Prerequisite): void {
    // Without this the browser would follow the href to the shown address alongside the course's
    // own move.
    event.preventDefault();
    this.userRequestedUnfulfilledPrerequisite(prerequisite);
  }

  /** Opens a prerequisite once the blocked item has reported that it had not started. */
  userRequestedUnfulfilledPrerequisite(prerequisite: Prerequisite): void {
    // The item is looked up inside the callback, so when that happens is up to navigateFromLMS. A
    // rejection is logged and goes no further. The card is not hidden here; that waits for the
    // navigation notices.
    this.sequencer
      .navigateFromLMS(() => this.sequencer.getSequenceItemWithId(prerequisite.id), false)
      .catch((error: unknown) => this.log.error('PrerequisitesControllerComponent::An error occurred', error));
  }
}
