import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { deploymentColors } from '../../config/deployment-config';
import { DeviceDiscoveryService } from '../../services/device-discovery.service';
import { EventsService } from '../../services/events.service';
import { enterLeaveAnimation } from '../animations';
import { ActivityFilterEntry, ListFilterTag } from './list-filter-entry';

/** Height of the clear-filters row and of the search row of the overlay. */
const ROW_HEIGHT = 68;
const DEFAULT_TOP = 70;
const DEFAULT_BOTTOM = 50;
/** The navigation bar's height from which the overlay keeps a gap below it. */
const TALL_NAV_BAR = 70;
const TALL_NAV_BAR_GAP = 10;
const TOGGLE_SIZE = 48;

export type FilterGridStyles = Record<string, string>;

const INITIAL_GRID_STYLES: FilterGridStyles = {
  top: `${DEFAULT_TOP}px`,
  bottom: `${DEFAULT_BOTTOM}px`,
  'grid-template-rows': `${ROW_HEIGHT}px 1fr ${ROW_HEIGHT}px`,
};

/** Colour-table key of each status that has a colour of its own in the filter. */
const STATUS_COLOR_KEYS: Readonly<Record<string, string>> = {
  NOT_STARTED: '$statusnotstarted',
  PASSED: '$statuspassed',
  FAILED: '$statusfailed',
  PLANNED: '$statusplanned',
  IN_PROGRESS: '$statusinprogress',
  NOT_PASSED: '$statusinprogress',
  IN_REVIEW: '$statusinprogress',
};

/**
 * The filter of the phone lists: one toggle opens a full-screen overlay in which the user picks
 * one entry per list (types, tags, states, events, channels, users). Each pick is reported at once
 * through its output; the host filters its own list. The panel keeps only the position of each
 * pick, starts from the defaults each time it is created and emits nothing at start.
 *
 * A tag reported while it is the host's current tag means "drop the tag filter": switching the
 * picked tag off, the all-tags toggle and clearing the filters report it once more.
 */
@Component({
  selector: 'lk-activitieslistfilter',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activities-list-filter.component.html',
  styleUrl: './activities-list-filter.component.scss',
  animations: [enterLeaveAnimation],
})
export class ActivitiesListFilterComponent {
  private readonly device = inject(DeviceDiscoveryService);
  private readonly doc = inject(DOCUMENT);
  private readonly colors = deploymentColors();

  readonly types = input<ActivityFilterEntry[]>([]);
  readonly states = input<ActivityFilterEntry[]>([]);
  readonly tags = input<ListFilterTag[]>([]);
  /** Headline of the tag section, already translated by the host. */
  readonly tagsHeadline = input<string | null | undefined>(undefined);
  readonly events = input<ActivityFilterEntry[]>([]);
  readonly users = input<ActivityFilterEntry[]>([]);
  readonly channels = input<ActivityFilterEntry[]>([]);
  /** Position of the picked channel (hosts put an entry for all channels first). */
  readonly selectedChannelIndex = input<number>(0);
  readonly inlineStyle = input<Record<string, string>>({ 'margin-bottom': '20px' });

  readonly selectedType = output<ActivityFilterEntry | undefined>();
  readonly selectedTag = output<ListFilterTag>();
  readonly selectedState = output<ActivityFilterEntry | undefined>();
  readonly selectedEvent = output<ActivityFilterEntry | undefined>();
  readonly selectedUser = output<ActivityFilterEntry | undefined>();
  readonly selectedChannel = output<ActivityFilterEntry | undefined>();

  readonly displayFiltersView = signal(false);
  readonly selectedTypeIndex = signal(0);
  readonly selectedTagIndex = signal(-1);
  readonly selectedStateIndex = signal(0);
  readonly selectedEventIndex = signal(-1);
  readonly selectedUserIndex = signal(-1);
  readonly channelIndex = linkedSignal(() => this.selectedChannelIndex());
  readonly filtersviewGridStyles = signal<FilterGridStyles>(INITIAL_GRID_STYLES);
  /** While open, the toggle sits in the overlay's top row, beside the clear button, above the lists. */
  readonly openToggleTop = computed(() => `calc(${this.filtersviewGridStyles()['top']} + ${(ROW_HEIGHT - TOGGLE_SIZE) / 2}px)`);

  private readonly openToggle = viewChild('openToggle', { read: ElementRef<HTMLButtonElement> });
  private readonly clearButton = viewChild('clearButton', { read: ElementRef<HTMLButtonElement> });
  private layoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const stopTimer = () => clearTimeout(this.layoutTimer);
    const off = inject(EventsService).on('appWillShutdownNotification', stopTimer);
    inject(DestroyRef).onDestroy(() => {
      stopTimer();
      off();
    });
  }

  // The open toggle and the overlay.

  onToggleFiltersView(): void {
    this.displayFiltersView.set(!this.displayFiltersView());
    this.userRequestedToggleFiltersView();
  }

  userRequestedToggleFiltersView(): void {
    if (!this.displayFiltersView()) return;
    clearTimeout(this.layoutTimer);
    // Once the overlay is in the page.
    this.layoutTimer = setTimeout(() => {
      this.calculateFiltersViewStyles();
      this.clearButton()?.nativeElement.focus();
    });
  }

  /** The search button: every pick was reported when it was made, so it only closes. */
  closeFiltersView(): void {
    this.displayFiltersView.set(false);
    this.openToggle()?.nativeElement.focus();
  }

  calculateFiltersViewStyles(): void {
    const bar = this.doc.getElementById('appNavBar')?.offsetHeight ?? 0;
    const top = bar > 0 ? (bar > TALL_NAV_BAR ? bar + TALL_NAV_BAR_GAP : bar) : DEFAULT_TOP;
    const footer = (this.doc.querySelector('bottom-navigation nav') as HTMLElement | null)?.offsetHeight ?? 0;
    const bottom = footer > 0 ? footer : DEFAULT_BOTTOM;
    const middle = this.device.reportedDeviceHeight() - top - bottom - ROW_HEIGHT - ROW_HEIGHT;
    this.filtersviewGridStyles.set({
      top: `${top}px`,
      bottom: `${bottom}px`,
      'grid-template-rows': `${ROW_HEIGHT}px ${middle}px ${ROW_HEIGHT}px`,
    });
  }

  // Picks. Each toggle flips its own state; `on` is the state it flipped to.

  userRequestedTypeWithIndex(on: boolean, position: number): void {
    const index = position > 0 && !on ? 0 : position;
    this.selectedTypeIndex.set(index);
    this.selectedType.emit(this.types()[index]);
    this.selectedTagIndex.set(-1);
  }

  userRequestedStateWithIndex(on: boolean, position: number): void {
    const index = position > 0 && !on ? 0 : position;
    this.selectedStateIndex.set(index);
    this.selectedState.emit(this.states()[index]);
    this.selectedTagIndex.set(-1);
  }

  userRequestedTagWithIndex(on: boolean, position: number): void {
    const picked = this.selectedTagIndex();
    if (position === -1 || !on) {
      // The all-tags toggle cannot be switched off; switching the picked tag off drops it.
      if (picked >= 0) {
        const tag = this.tags()[picked];
        this.selectedTagIndex.set(-1);
        if (tag) this.selectedTag.emit(tag);
      }
      return;
    }
    this.selectedTagIndex.set(position);
    const tag = this.tags()[position];
    if (tag) this.selectedTag.emit(tag);
  }

  userRequestedEventWithIndex(on: boolean, position: number): void {
    const index = position >= 0 && !on ? -1 : position;
    this.selectedEventIndex.set(index);
    this.selectedEvent.emit(index >= 0 ? this.events()[index] : undefined);
  }

  userRequestedUserWithIndex(on: boolean, position: number): void {
    const index = position >= 0 && !on ? -1 : position;
    this.selectedUserIndex.set(index);
    this.selectedUser.emit(index >= 0 ? this.users()[index] : undefined);
  }

  userRequestedChannelWithIndex(on: boolean, position: number): void {
    const index = position >= 0 && !on ? -1 : position;
    this.channelIndex.set(index);
    this.selectedChannel.emit(index >= 0 ? this.channels()[index] : undefined);
  }

  /** A click on an entry of the events, channels or users list. */
  userRequestedKeyedEntry(list: 'events' | 'channels' | 'users', on: boolean, position: number): void {
    if (list === 'events') this.userRequestedEventWithIndex(on, position);
    else if (list === 'channels') this.userRequestedChannelWithIndex(on, position);
    else this.userRequestedUserWithIndex(on, position);
  }

  /** Every list back to its default pick, reporting each; the overlay stays open. */
  userRequestedClearFilters(): void {
    this.selectedTypeIndex.set(0);
    this.selectedType.emit(this.types()[0]);
    const picked = this.selectedTagIndex();
    if (picked >= 0) {
      const tag = this.tags()[picked];
      this.selectedTagIndex.set(-1);
      if (tag) this.selectedTag.emit(tag);
    }
    this.selectedStateIndex.set(0);
    this.selectedState.emit(this.states()[0]);
    this.selectedEventIndex.set(-1);
    this.selectedEvent.emit(undefined);
    this.selectedUserIndex.set(-1);
    this.selectedUser.emit(undefined);
    this.channelIndex.set(0);
    this.selectedChannel.emit(this.channels()[0]);
  }

  /** Border, and fill when picked, of a status toggle: its colour from the colour table. */
  stateColor(key: string): string | null {
    const colorKey = Object.hasOwn(STATUS_COLOR_KEYS, key) ? STATUS_COLOR_KEYS[key] : undefined;
    return (colorKey && this.colors[colorKey]) || null;
  }
}
