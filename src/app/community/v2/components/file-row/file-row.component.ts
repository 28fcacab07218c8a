import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TooltipPosition } from '@angular/material/tooltip';

/**
 * One file of a message being written: its name and a remove button whose tooltip and label
 * (followed by the name) come from `removeKey`. Its parts sit in the host's row as if written there.
 */
@Component({
  selector: 'lk-community-file-row',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-icon aria-hidden="true">attach_file</mat-icon>
    <span class="lk-community-file-name">{{ name() }}</span>
    <button
      mat-icon-button
      type="button"
      [color]="accent() ? 'accent' : undefined"
      [disabled]="disabled()"
      [matTooltipPosition]="tooltipPosition()"
      [matTooltip]="removeKey() | i18nkey"
      [attr.aria-label]="(removeKey() | i18nkey) + ': ' + name()"
      (click)="remove.emit()"
    >
      <mat-icon aria-hidden="true">delete</mat-icon>
    </button>
  `,
  styles: `
    :host { display: contents; }
    .lk-community-file-name { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  `,
})
export class CommunityFileRowComponent {
  readonly name = input.required<string>();
  readonly removeKey = input.required<string>();
  readonly disabled = input(false);
  readonly accent = input(false);
  readonly tooltipPosition = input<TooltipPosition>('below');
  readonly remove = output<void>();
}
