/*
 * Tests the half-star rating input through its rendered DOM. A render helper builds the component
 * with stubbed translations and returns readers for the selected and filled values, along with the
 * list of reported clicks, so the tests compare what a user would see and what a parent would
 * receive.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RemoteI18nService } from '../../../../core/i18n/remote-i18n.service';
import { RatingClick, RatingComponent } from './rating.component';

const TEXTS: Record<string, string> = { rating_label: 'Rating: {0} of 5 stars', no_rating: 'Rating: not rated', rate_as: 'Rate {0}' };

describe('lk-rating', () => {
  function render(rating: number) {
    TestBed.configureTestingModule({
      imports: [RatingComponent],
      providers: [provideZonelessChangeDetection(), { provide: RemoteI18nService, useValue: { getplugin: (_: string, key: string) => TEXTS[key] ?? key } }],
    });
    // Both inputs are set before the first detectChanges, so the first drawing already has the
    // rating and the group name.
    const fixture = TestBed.createComponent(RatingComponent);
    fixture.componentRef.setInput('rating', rating);
    fixture.componentRef.setInput('itemId', 12);
    const clicks: RatingClick[] = [];
    fixture.componentInstance.ratingClick.subscribe((click) => clicks.push(click));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Read afresh at each call, so it tells the state after the latest detectChanges; null means
    // no radio is selected.
    const checked = () => element.querySelector<HTMLInputElement>('input:checked')?.value ?? null;
    const filled = () => [...element.querySelectorAll('label.filled')].map((label) => label.getAttribute('data-value'));
    return { fixture, element, checked, filled, clicks };
  }

  // A value off the half-star steps, such as 3.3, is not rounded: it selects and fills nothing and
  // is named like 0. An average of 4.5 fills the nine steps from 4.5 down to 0.5.
  it.each<[number, string | null, string[], string]>([
    [3, '3', ['3', '2.5', '2', '1.5', '1', '0.5'], 'Rating: 3 of 5 stars'],
    [4.5, '4.5', ['4.5', '4', '3.5', '3', '2.5', '2', '1.5', '1', '0.5'], 'Rating: 4.5 of 5 stars'],
    [0.5, '0.5', ['0.5'], 'Rating: 0.5 of 5 stars'],
    [3.3, null, [], 'Rating: not rated'],
    [0, null, [], 'Rating: not rated'],
  ])('an average of %d selects %j, fills %j and is named %j', (rating, checked, filled, name) => {
    const view = render(rating);
    expect(view.checked()).toBe(checked);
    expect(view.filled()).toEqual(filled);
    expect(view.element.querySelector('fieldset')!.getAttribute('aria-label')).toBe(name);
  });

  it('draws ten inputs from 5 down to 0.5 in a group of its own, whole stars "full" and halves "half"', () => {
    const { element } = render(3);
    const inputs = [...element.querySelectorAll<HTMLInputElement>('input')];
    expect(inputs.map((input) => input.value)).toEqual(['5', '4.5', '4', '3.5', '3', '2.5', '2', '1.5', '1', '0.5']);
    // The group name comes from the item id, 12 giving "12_rating", which keeps the radios of
    // different messages apart.
    expect(new Set(inputs.map((input) => input.name))).toEqual(new Set(['12_rating']));
    // Just the first class is compared, so a "filled" class after it does not matter.
    expect([...element.querySelectorAll('label')].map((label) => label.className.split(' ')[0])).toEqual([
      'full', 'half', 'full', 'half', 'full', 'half', 'full', 'half', 'full', 'half',
    ]);
  });

  // The rating input stays at 3 throughout: the pick alone must change what is shown.
  it('shows a picked value at once and reports it, by pointer on a star and by keyboard', () => {
    const view = render(3);
    view.element.querySelector<HTMLLabelElement>('label[data-value="4.5"]')!.click();
    view.fixture.detectChanges();
    expect(view.checked()).toBe('4.5');
    expect(view.filled()[0]).toBe('4.5');
    // The radio group's arrow keys select and click the next input.
    view.element.querySelector<HTMLInputElement>('input[value="1"]')!.click();
    view.fixture.detectChanges();
    expect(view.clicks).toEqual([
      { itemId: 12, rating: 4.5 },
      { itemId: 12, rating: 1 },
    ]);
    expect(view.checked()).toBe('1');
  });
});
