import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, signal } from '@angular/core';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-modal.component.html',
  styleUrl: './app-modal.component.scss',
})
export class AppModalComponent implements OnDestroy {
  readonly displayed = signal(false);
  readonly fadedIn = signal(false);

  @ViewChild('dialog') private dialog?: ElementRef<HTMLElement>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    this.clearTimer();
    this.displayed.set(true);
    // Fading in needs one turn with the layer displayed at opacity 0.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fadedIn.set(true);
      this.dialog?.nativeElement.focus();
    });
  }

  hide(): void {
    this.clearTimer();
    this.fadedIn.set(false);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.displayed.set(false);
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
