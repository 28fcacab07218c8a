import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { I18nKeyPipe } from '../../i18n/i18n-key.pipe';

/**
 * The one way back of every screen: a chevron and "Back" (the translation of "core::back"), the
 * same wording and look on every page and size, with a touch target of 44 px. It only says that
 * it was chosen; the page decides where back leads. Its icon is drawn inline, so the first
 * screen that shows it brings no icon font or control kit along.
 *
 *   <lk-back-link (back)="goBack()" />
 */
@Component({
  selector: 'lk-back-link',
  standalone: true,
  imports: [I18nKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a class="lk-back-link-button" href="" (click)="$event.preventDefault(); back.emit()">
      <svg class="lk-back-link-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" /></svg
      ><span class="lk-back-link-text">{{ 'core::back' | i18nkey }}</span>
    </a>
  `,
  styles: `
    /* One look everywhere: a page may place the link (its margins), not dress it as a box or a bar. */
    :host {
      display: inline-block !important;
      width: auto !important;
      min-height: 0 !important;
      padding: 0 !important;
      border: 0 !important;
      background: none !important;
      box-shadow: none !important;
    }
    .lk-back-link-button {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      margin: 0 0 0 -8px;
      padding: 0 12px 0 4px;
      border: 0;
      border-radius: 22px;
      background: none;
      color: var(--mat-sys-primary, #3d6c72);
      font: inherit;
      font-size: 1rem;
      text-transform: none;
      text-decoration: none;
      cursor: pointer;
    }
    .lk-back-link-button:hover .lk-back-link-text { text-decoration: underline; }
    .lk-back-link-button:focus-visible { outline: 3px solid var(--mat-sys-primary, #3d6c72); outline-offset: 2px; }
  `,
})
export class BackLinkComponent {
  /** The back link was chosen (click or Enter). */
  readonly back = output<void>();
}
