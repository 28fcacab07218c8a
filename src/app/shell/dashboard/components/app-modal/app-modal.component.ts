import { Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';

/** How long the modal takes to fade out before it leaves the screen, in ms. */
export const APP_MODAL_FADE_MS = 300;

/**
 * A modal layer with three slots filled by the page (elements marked "app-modal-header",
 * "app-modal-body" and "app-modal-footer"). It is shown and hidden only by the page: it is the
 * answer to a question the page must have.
 */
@Component({
  selector: 'app-modal',
  standalone: false,
  templateUrl: './app-modal.component.html',
  styleUrl: './app-modal.component.scss',
})
export class AppModalComponent implements OnDestroy {
  displayed = false;
  fadedIn = false;

  @ViewChild('dialog') private dialog?: ElementRef<HTMLElement>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    this.clearTimer();
    this.displayed = true;
    // Fading in needs one turn with the layer displayed at opacity 0.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fadedIn = true;
      this.dialog?.nativeElement.focus();
    });
  }

  hide(): void {
    this.clearTimer();
    this.fadedIn = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.displayed = false;
    }, APP_MODAL_FADE_MS);
  }

  ngOnDestroy(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
