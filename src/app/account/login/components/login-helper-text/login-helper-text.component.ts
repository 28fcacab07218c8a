/*
 * Turns the login texts handed in through an input into the list of paragraphs to show, computed
 * afresh on each access so that it follows the current input.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { LoginTexts } from '../../models/login-screen';

/** A title and up to three paragraphs of server-configured text beside the login form. */
@Component({
  selector: 'loginhelpertext',
  templateUrl: './login-helper-text.component.html',
  styleUrl: './login-helper-text.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginHelperTextComponent {
  @Input() isPhone = false;
  @Input() hasGeneralPurposeField: LoginTexts = {};

  /**
   * Keeps the order and drops absent or empty texts: an absent first, '' as second and 'Three' as
   * third give ['Three'].
   */
  get paragraphs(): string[] {
    const texts = this.hasGeneralPurposeField;
    return [texts.login_generalpurpose_first, texts.login_generalpurpose_second, texts.login_generalpurpose_third].filter(
      (text): text is string => typeof text === 'string' && text.length > 0,
    );
  }
}
