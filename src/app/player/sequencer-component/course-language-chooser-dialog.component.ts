/*
 * Shows the language variants handed over by the opener and returns the chosen one as the dialog's
 * result. The choices are turned into tiles once, when the component is created, with a flag
 * looked up from each id. The template draws either the picture or the letters, and a click leads
 * through `choose` to closing the dialog. A result of undefined means that nothing was chosen, so
 * the opener must handle it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { flagAddressForLanguage } from '../../core/flags/language-flags';

/** One choice of the language chooser: the variant's two-letter code and its name. */
export interface LanguageChoice {
  /**
   * Also serves as the tile's tracking key, its CSS class suffix and the key of the flag lookup,
   * so ids should be unique within one list.
   */
  id: string;
  title: string;
}

/** A choice as a tile: its flag picture (the one My courses shows for the variant), or none. */
interface ChoiceTile extends LanguageChoice {
  /**
   * A complete CSS `url("...")` value for the background-image binding, not a bare address. With
   * null the binding sets no image and the template shows the code instead.
   */
  flag: string | null;
}

/**
 * The course's language variants as flag tiles; a code without a picture shows its letters. A tile closes the dialog with its choice; the
 * close button (or Escape) closes it without one.
 */
@Component({
  selector: 'lk-course-language-chooser-dialog',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lk-language-chooser-header">
      <h2 mat-dialog-title id="lk-language-chooser-title">{{ 'sequencer::available_languages' | i18nkey }}</h2>
      <button mat-icon-button type="button" class="lk-language-chooser-close" [attr.aria-label]="'core::close' | i18nkey" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </div>
    <div mat-dialog-content class="lk-language-chooser-choices" role="list" aria-labelledby="lk-language-chooser-title">
      @for (choice of tiles; track choice.id) {
        <!-- The list item wraps the tile, so that the tile stays a button to assistive technology. -->
        <div role="listitem">
          <button
            type="button"
            class="languagechoice"
            [class]="'languagechoice flag-' + choice.id"
            [matTooltip]="choice.title"
            [style.background-image]="choice.flag"
            [attr.aria-label]="choice.title"
            (click)="choose(choice)"
          >
            @if (!choice.flag) {
              <span class="lk-language-chooser-code" aria-hidden="true">{{ choice.id }}</span>
            }
          </button>
        </div>
      }
    </div>
  `,
  styles: `
    .lk-language-chooser-header { display: flex; align-items: flex-start; gap: 8px; padding: 8px 8px 0 0; }
    .lk-language-chooser-header h2 { flex: 1 1 auto; min-width: 0; overflow-wrap: anywhere; }
    .lk-language-chooser-choices { display: flex; flex-wrap: wrap; gap: 16px; padding-bottom: 16px; overflow-x: hidden; }
    .languagechoice {
      width: 64px; height: 64px; border: 1px solid #ccc; border-radius: 8px; background: #f5f5f5 center / cover no-repeat;
      cursor: pointer; display: flex; align-items: flex-end; justify-content: center; padding: 2px;
    }
    .languagechoice:focus-visible { outline: 3px solid #1f4e79; outline-offset: 2px; }
    .lk-language-chooser-code { font-size: 12px; text-transform: uppercase; background: rgba(255, 255, 255, 0.85); padding: 0 4px; border-radius: 4px; }
  `,
})
export class CourseLanguageChooserDialogComponent {
  private readonly dialog = inject<MatDialogRef<CourseLanguageChooserDialogComponent, LanguageChoice | undefined>>(MatDialogRef);
  /**
   * Has to stay above `tiles`: field initialisers run from top to bottom, and `tiles` reads this
   * one.
   */
  readonly choices = inject<LanguageChoice[]>(MAT_DIALOG_DATA);
  readonly tiles: ChoiceTile[] = this.choices.map((choice) => {
    const address = flagAddressForLanguage(choice.id);
    // For an address `a.svg` the flag becomes `url("a.svg")`. The copy leaves the opener's own
    // choice objects unchanged.
    return { ...choice, flag: address ? `url("${address}")` : null };
  });

  choose(tile: LanguageChoice): void {
    // Builds a new object, so that the display-only `flag` does not reach the opener.
    this.dialog.close({ id: tile.id, title: tile.title });
  }

  close(): void {
    // Gives the same result as leaving with Escape, so the opener has one case to handle for no
    // choice.
    this.dialog.close(undefined);
  }
}
