// The page module gives the layer its template scope.
import '../assessment-player.module';
import { ElementNotification } from '../../elements/element-notifications';
import { AssessmentContentType, AssessmentQuestionType } from '../../services/models/assessment-records';
import { createElement, setUpElements } from '../../testing/element-testing';
import { AssessmentLayerType as L, AssessmentPageLayerComponent } from './assessment-page-layer.component';
import { needsNullResponder } from './assessment-player.component';

describe('the null responder', () => {
  it.each<[string, number | undefined, number[], boolean]>([
    ['a question (its picker or layer answers)', AssessmentContentType.TYPE_QUESTION, [L.TEXT_LAYER], false],
    ['a comment with its layer', AssessmentContentType.TYPE_COMMENT, [L.COMMENT], false],
    ['a comment without its layer', AssessmentContentType.TYPE_COMMENT, [L.TEXT_LAYER], true],
    ['a status page in a standard layout', AssessmentContentType.TYPE_STATUS, [L.STD_LAYOUT], false],
    ['a status page without its layer', AssessmentContentType.TYPE_STATUS, [L.PRETEXT], true],
    ['a drag-and-drop exercise', AssessmentContentType.TYPE_DRAGNDROP, [], false],
    ['content type 2', 2, [L.TEXT_LAYER], true],
    ['content type 5', 5, [], true],
    ['no element', undefined, [], true],
  ])('%s', (_case, type, layers, expected) => {
    expect(needsNullResponder(type, layers)).toBe(expected);
  });
});

describe('a text layer a question makes a choice', () => {
  const textLayer = { id: 2101, type: L.TEXT, x: 0, y: 0, z: 1, width: 100, height: 50, label: 'Plasters', htmltext: '<p onclick="x()">Plasters</p>' };
  const choice = (choiceType: number, layerid = 2101) => ({ choice: { choiceid: 7, title: 'Plasters', layerid }, choiceType });

  async function setUp() {
    const { bus, heard } = setUpElements();
    const fixture = await createElement(AssessmentPageLayerComponent, { layer: textLayer });
    const control = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.lk-choice-layer');
    return { bus, heard, fixture, control };
  }

  it('is plain, cleaned text until its question marks it; then a checkbox that shows restored and clicked choices', async () => {
    const { bus, heard, fixture, control } = await setUp();
    expect(control()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).innerHTML).not.toContain('onclick');

    bus.broadcast(ElementNotification.CHOICE_LAYER_MARKED, choice(AssessmentQuestionType.CHECKBOXES, 9999));
    await fixture.whenStable();
    expect(control()).toBeNull();

    bus.broadcast(ElementNotification.CHOICE_LAYER_MARKED, choice(AssessmentQuestionType.CHECKBOXES));
    // The question announces a restored choice as a click: the layer shows it chosen.
    bus.broadcast(ElementNotification.CHOICE_CLICKED, choice(AssessmentQuestionType.CHECKBOXES));
    await fixture.whenStable();
    expect(control()!.getAttribute('role')).toBe('checkbox');
    expect(control()!.getAttribute('aria-checked')).toBe('true');

    // A click announces the choice once, and the layer follows the announcement.
    heard.length = 0;
    control()!.click();
    await fixture.whenStable();
    expect(heard.filter((h) => h.name === ElementNotification.CHOICE_CLICKED)).toHaveLength(1);
    expect(control()!.getAttribute('aria-checked')).toBe('false');
  });

  it('as a single choice: chosen stays chosen on a second click, and another choice clears it', async () => {
    const { bus, heard, fixture, control } = await setUp();
    bus.broadcast(ElementNotification.CHOICE_LAYER_MARKED, choice(AssessmentQuestionType.RADIO));
    await fixture.whenStable();
    expect(control()!.getAttribute('role')).toBe('radio');
    control()!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    await fixture.whenStable();
    expect(control()!.getAttribute('aria-checked')).toBe('true');
    heard.length = 0;
    control()!.click();
    expect(heard).toEqual([]);

    bus.broadcast(ElementNotification.CHOICE_CLICKED, { choice: { choiceid: 8, title: 'Other', layerid: 2102 }, choiceType: AssessmentQuestionType.RADIO });
    await fixture.whenStable();
    expect(control()!.getAttribute('aria-checked')).toBe('false');
  });
});
