/*
 * Checks the choice-layer directive from outside, through the event bus and a small host page: the
 * tests broadcast a question's messages, then read the span's attributes and classes and the
 * messages that come back. Each test calls setUp first and then marks the layer, since the span
 * ignores clicks until a mark with its own layer id, 2101, arrives.
 */
import { ChangeDetectionStrategy, Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventsService } from '../../../../core/services/events.service';
import { CoursePlaybackModule } from '../../course-playback.module';
import { ContentPlaybackLayer } from '../../models/page-model';
import { CHOICE_CLICKED, CHOICE_MARKED } from './assessment-choice-layer.directive';

const RADIO = 1;
const CHECKBOXES = 2;
const plasters = { id: 2101, type: 1, x: 0, y: 0, z: 1, width: 100, height: 50, label: 'Plasters' } as ContentPlaybackLayer;

@Component({
  selector: 'lk-test-choice-host',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span lk-assessment-choice-layer [layer]="layer">Plasters</span>`,
})
class HostComponent {
  layer = plasters;
}

/**
 * The directive belongs to a module and is not standalone, so the host has to be declared in a
 * module that imports the one exporting it.
 */
@NgModule({ declarations: [HostComponent], imports: [CoursePlaybackModule] })
class HostModule {}

describe('a page layer a question makes one of its choices', () => {
  function setUp() {
    TestBed.configureTestingModule({ imports: [HostModule], providers: [provideZonelessChangeDetection()] });
    const bus = TestBed.inject(EventsService);
    const clicked: unknown[] = [];
    // Listens before the component exists and also records the messages a test broadcasts itself,
    // not just those the layer sends.
    bus.on(CHOICE_CLICKED, (message: unknown) => clicked.push(message));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    // Choice 7 sits on layer 2101 by default; another layerid makes a mark meant for a different
    // layer.
    const mark = (choiceType: number, layerid = 2101) => bus.broadcast(CHOICE_MARKED, { choice: { choiceid: 7, layerid }, choiceType });
    return { bus, clicked, element, mark, fixture };
  }

  it('is plain until its own question marks it; then a named check box that follows restores and clicks', () => {
    const { bus, clicked, element, mark } = setUp();
    mark(CHECKBOXES, 9999);
    expect(element.getAttribute('role')).toBeNull();
    element.click();
    expect(clicked).toEqual([]);

    mark(CHECKBOXES);
    expect(element.getAttribute('role')).toBe('checkbox');
    expect(element.getAttribute('aria-label')).toBe('Plasters');
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('aria-checked')).toBe('false');

    // The question announces a restored choice as a click: the layer shows it chosen.
    bus.broadcast(CHOICE_CLICKED, { choice: { choiceid: 7, layerid: 2101 }, choiceType: CHECKBOXES });
    expect(element.getAttribute('aria-checked')).toBe('true');
    expect(element.classList).toContain('lk-assessment-choice-layer-selected');

    // The restoring broadcast above was recorded too, so the list is emptied to count the click
    // alone. That click flips the check box a second time, from true back to false.
    clicked.length = 0;
    element.click();
    expect(clicked).toHaveLength(1);
    expect(element.getAttribute('aria-checked')).toBe('false');
    expect(element.classList).toContain('lk-assessment-choice-layer-unselected');
  });

  it.each([
    [' ', 1],
    ['Enter', 1],
    ['a', 0],
  ])('as a single choice, the key %j chooses it %i time(s); another choice clears it', (key, times) => {
    const { bus, clicked, element, mark } = setUp();
    mark(RADIO);
    expect(element.getAttribute('role')).toBe('radio');
    clicked.length = 0;
    element.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(clicked).toHaveLength(times);
    // After the key 'a' nothing is chosen yet, so this broadcast selects the layer; after Space or
    // Enter it repeats the choice, and a radio choice stays selected.
    bus.broadcast(CHOICE_CLICKED, { choice: { choiceid: 7, layerid: 2101 }, choiceType: RADIO });
    expect(element.getAttribute('aria-checked')).toBe('true');
    bus.broadcast(CHOICE_CLICKED, { choice: { choiceid: 8, layerid: 2102 }, choiceType: RADIO });
    expect(element.getAttribute('aria-checked')).toBe('false');
  });

  it('takes its click and key handlers away with it', () => {
    const { clicked, element, mark, fixture } = setUp();
    mark(CHECKBOXES);
    fixture.destroy();
    clicked.length = 0;
    element.click();
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(clicked).toEqual([]);
  });
});
