/*
 * Renders the helper text component through the real LoginModule and compares the resulting DOM
 * with the texts put in. Each test calls render() once and reads the title and paragraphs by their
 * CSS classes.
 */
import { TestBed } from '@angular/core/testing';
import { LoginModule } from '../../login.module';
import { LoginTexts } from '../../models/login-screen';
import { LoginHelperTextComponent } from './login-helper-text.component';

describe('LoginHelperTextComponent', () => {
  function render(texts: LoginTexts): HTMLElement {
    TestBed.configureTestingModule({ imports: [LoginModule] });
    const fixture = TestBed.createComponent(LoginHelperTextComponent);
    // The input is set before the first detectChanges because the component is OnPush: a plain
    // assignment made later would not mark it for another check.
    fixture.componentInstance.hasGeneralPurposeField = texts;
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it.each([
    [
      'all four texts',
      { login_generalpurpose_title: 'Welcome', login_generalpurpose_first: 'One', login_generalpurpose_second: 'Two', login_generalpurpose_third: 'Three' },
      'Welcome',
      ['One', 'Two', 'Three'],
    ],
    ['an empty title', { login_generalpurpose_title: '', login_generalpurpose_first: 'One' }, null, ['One']],
    ['empty paragraphs between', { login_generalpurpose_title: 'T', login_generalpurpose_second: '', login_generalpurpose_third: 'Three' }, 'T', ['Three']],
    ['nothing arrived', {}, null, []],
  ])('with %s shows title %s and paragraphs %j', (_case, texts, title, paragraphs) => {
    const element = render(texts);
    // An absent title element yields undefined, which becomes null here, so null in a row means
    // that no title element is rendered at all.
    expect(element.querySelector('.lk-login-card-helpertext-title')?.textContent ?? null).toBe(title);
    expect(Array.from(element.querySelectorAll('.lk-login-card-helpertext-paragraph'), (p) => p.textContent)).toEqual(paragraphs);
  });

  it('shows the paragraphs as markup, cleaned of active content, and the title as plain text', () => {
    const element = render({
      login_generalpurpose_title: '<b>Hi</b>',
      login_generalpurpose_first: '<a href="javascript:alert(1)" onclick="alert(2)" style="color: red">Read <em>this</em></a><script>alert(3)</script>',
    });
    expect(element.querySelector('.lk-login-card-helpertext-title')!.textContent).toBe('<b>Hi</b>');
    // The script address, the click handler and the script element are gone, while the style
    // attribute and the nested markup survive.
    expect(element.querySelector('.lk-login-card-helpertext-paragraph')!.innerHTML).toBe('<a style="color: red">Read <em>this</em></a>');
  });
});
