/*
 * Places a close button on the top-right corner of an element given by id, and takes the learner
 * out of the course in two steps. A click only asks the sequencer to exit; the course is left when
 * the exit notice arrives on the event bus, whether or not this button caused it. The position is
 * measured after the view is up, on each window resize and at the element's first attribute
 * change.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, Input, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EventsService } from '../../core/services/events.service';
import { PipesModule } from '../../core/shared/pipes.module';
import { SequencerService } from '../services/sequencer.service';
import { Disposables } from '../playback-controls/disposables';
import { PlaybackNotices as N } from '../playback-controls/playback-notices';

/**
 * The round close button on the top-right corner of an embedded popup's content: one click ends
 * the item's session first, then leaves the course.
 */
@Component({
  selector: 'lk-close-course-button',
  standalone: true,
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      animate.enter="lk-fade-in" animate.leave="lk-fade-out"
      type="button"
      class="lk-exit-btn-for-embedded-popup"
      [style.top.px]="top()"
      [style.left.px]="left()"
      [attr.aria-label]="'sequencer::exit_course' | i18nkey"
      (click)="userRequestedCloseCourse()"
    >
      <span class="lk-exit-btn-for-embedded-popup-icon" aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false"><path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="currentColor" /></svg>
      </span>
    </button>
  `,
  styles: `
    :host { display: contents; }
    .lk-exit-btn-for-embedded-popup {
      position: fixed; z-index: 1200; width: 40px; height: 40px; padding: 0; border: 0; border-radius: 50%;
      background: #fff; color: #222; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.35); cursor: pointer;
    }
    .lk-exit-btn-for-embedded-popup:focus-visible { outline: 2px solid #222; outline-offset: 2px; }
    .lk-exit-btn-for-embedded-popup-icon { display: flex; width: 100%; height: 100%; align-items: center; justify-content: center; }
    .lk-exit-btn-for-embedded-popup-icon svg { width: 22px; height: 22px; }
  `,
})
export class CloseCourseButtonComponent implements AfterViewInit {
  private readonly events = inject(EventsService);
  private readonly sequencer = inject(SequencerService);
  private readonly router = inject(Router);
  private readonly bag = new Disposables(this.events, inject(DestroyRef));

  /** The id of the element whose top-right corner the button marks. */
  @Input() attachTo = '';

  /**
   * Null until the element has been measured; a null style binding sets no value.
   */
  readonly top = signal<number | null>(null);
  readonly left = signal<number | null>(null);
  userHasRequestedCloseCourse = false;
  private readonly offExit: () => void;

  constructor() {
    // The handler takes itself off before it leaves the course, so a repeated notice does not
    // leave twice.
    this.offExit = this.bag.on(N.exitHasOccurred, () => {
      this.offExit();
      this.sequencer.exitCourse(this.router);
    });
  }

  ngAfterViewInit(): void {
    // Measured in a later task, once the current rendering pass is over.
    this.bag.timeout(() => this.updateLayout(), 0);
    this.bag.listen(window, 'resize', () => this.updateLayout());
    this.observeMutations();
  }

  updateLayout(): void {
    const element = this.attachTo ? document.getElementById(this.attachTo) : null;
    // Without the element the button keeps the position it had.
    if (!element) return;
    // The rectangle is relative to the viewport, as is the button's fixed position, so no scroll
    // offset is added.
    const rect = element.getBoundingClientRect();
    // The button is 40 px wide and high, so 20 px less puts its centre on the corner: with the top
    // at 100 and the right edge at 900 it stands at 80 and 880.
    this.top.set(Math.round(rect.top - 20));
    this.left.set(Math.round(rect.right - 20));
  }

  /** The first change of the element's attributes places the button again; then the watch ends. */
  private observeMutations(): void {
    const element = this.attachTo ? document.getElementById(this.attachTo) : null;
    // The element is looked up once here; if it does not exist by now, only the timeout and
    // resizes place the button.
    if (!element || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      this.updateLayout();
    });
    // Watches the element's own attributes, such as its style or class, and not those of its
    // children.
    observer.observe(element, { attributes: true });
    this.bag.add(() => observer.disconnect());
  }

  userRequestedCloseCourse(): void {
    // The flag is not reset, so further clicks while the session is ending do nothing.
    if (this.userHasRequestedCloseCourse) return;
    this.userHasRequestedCloseCourse = true;
    void this.sequencer.exitFromLMS();
  }
}
