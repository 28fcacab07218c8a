/*
 * Builds the result page on the element test set-up and checks what it renders, what it broadcasts
 * and what it asks of the sequencer. The `show` helper prepares one diploma type and hands back
 * the page together with the bus, the recorded notifications and the sequencer, so a test can
 * drive it from either side. The cases run from what is displayed, through the wait for the
 * elements and the ring, to proceed and leaving the page. Rendering and promises are let finish
 * with `settle` before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { SequenceItem } from '../../../player/models/sequence';
import { AuthoringAnimationService } from '../../../pages/course-playback/services/authoring-animation.service';
import { AssessmentContentType, AssessmentStatus } from '../../services/models/assessment-records';
import { setUpElements, settle } from '../../testing/element-testing';
import { AssessmentResultpageComponent } from './assessment-resultpage.component';

/**
 * Four elements, of which three count for proceed: the status element is neither rendered nor
 * waited for. It sits second, not last, so a missing divider after it is due to its type and not
 * to its position.
 */
const ELEMENTS = [
  { elementid: 101, title: 'Q', contenttype: AssessmentContentType.TYPE_QUESTION, evaluate: true },
  { elementid: 103, title: 'S', contenttype: AssessmentContentType.TYPE_STATUS, evaluate: false },
  { elementid: 104, title: 'C', contenttype: AssessmentContentType.TYPE_COMMENT, evaluate: true },
  { elementid: 105, title: 'D', contenttype: AssessmentContentType.TYPE_DRAGNDROP, evaluate: true },
];
/**
 * The score equals the passing score, so the default result sits on the boundary; the ring cases
 * expect it to count as passed.
 */
const RESULT = { score: 75, passingScore: 75, correctcount: 3, totalcount: 4, timeSpent: '00:04:10', reviewstatus: '', answers: [] };
const NEXT = { id: 6001, type: 1, title: 'Well done', hidden: false, identifierref: 'x', items: [] } as unknown as SequenceItem;

describe('the assessment result page', () => {
  // The order inside matters: the component reads the diploma type, the review state and
  // `assessmentResult` while it is constructed, so all of them must be set before
  // `createComponent`. A result assigned afterwards would not reach its `result` field.
  function show(diploma: number, extra: { inReview?: boolean; result?: Partial<typeof RESULT> } = {}) {
    // The text stub answers with namespace and key, which is why the expectations below compare
    // strings such as `assessment::diplomaPassed` and not translated wording.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthoringAnimationService, useValue: {} },
        {
          provide: RemoteI18nService,
          useValue: { getplugin: (ns: string, key: string) => `${ns}::${key}`, getLocalizedValueWithKey: (key: string) => Promise.resolve(key) },
        },
      ],
    });
    const context = setUpElements({ diploma, elements: ELEMENTS, status: extra.inReview ? AssessmentStatus.IN_REVIEW : 'DISPLAY' });
    context.player.assessmentResult = { ...RESULT, ...extra.result };
    const fixture = TestBed.createComponent(AssessmentResultpageComponent);
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    // A function, not a stored element: the button is looked up afresh on each call, and the
    // result is null while none is rendered.
    const proceed = () => page.querySelector('#proceedButton') as HTMLButtonElement | null;
    return { ...context, fixture, page, proceed, component: fixture.componentInstance };
  }

  const countOf = (heard: Array<{ name: string }>, name: string) => heard.filter((h) => h.name === name).length;

  // The result box belongs to types 1 to 3 and the elements to types 2 to 4. Where elements are
  // shown none has reported yet, so proceed starts disabled; types 0 and 1 have nothing to wait
  // for.
  it.each<[string, number, boolean, string[], boolean]>([
    ['HIDE_DIPLOMA', 0, false, [], true],
    ['DIPLOMA_SHOW', 1, true, [], true],
    ['DIPLOMA_SHOW_ANSWERS', 2, true, ['lk-assessment-std-layout-question', 'lk-assessment-std-layout-comment', 'lk-assessment-dragndrop'], false],
    ['DIPLOMA_SHOW_CORRECT_ANSWERS', 3, true, ['lk-assessment-std-layout-question', 'lk-assessment-std-layout-comment', 'lk-assessment-dragndrop'], false],
    ['SHOW_ANSWERS', 4, false, ['lk-assessment-std-layout-question', 'lk-assessment-std-layout-comment', 'lk-assessment-dragndrop'], false],
  ])('%s: result box %s, the elements shown, proceed enabled at once %s', async (_name, diploma, box, shown, enabledAtOnce) => {
    const { page, proceed, fixture } = show(diploma);
    await settle(fixture);
    expect(!!page.querySelector('.lk-assessment-resultpage-box')).toBe(box);
    const elements = page.querySelector('.lk-assessment-resultpage-elements');
    // Dividers are siblings of the elements and are dropped before comparing. Without the
    // container the list is empty, as the first two rows expect.
    expect([...(elements?.children ?? [])].map((child) => child.tagName.toLowerCase()).filter((tag) => tag !== 'mat-divider')).toEqual(shown);
    expect(proceed()!.disabled).toBe(!enabledAtOnce);
  });

  it('with answers shown, proceed waits for every element shown (not the status element), then the page reports it has loaded', async () => {
    const { bus, heard, proceed, fixture, page } = show(3);
    await settle(fixture);
    // The status element has no divider after it; the last element none either.
    expect(page.querySelectorAll('.lk-assessment-resultpage-elements mat-divider')).toHaveLength(2);
    // Two reports against three awaited elements: the page compares for equality, so at 2 it
    // neither enables proceed nor announces that it has loaded.
    for (let i = 0; i < 2; i++) bus.broadcast('AssessmentResultLoadedForElementNotification');
    await settle(fixture);
    expect(proceed()!.disabled).toBe(true);
    expect(countOf(heard, 'AssessmentResultLoadedNotification')).toBe(0);
    // The third report brings the count to 3, which enables proceed and sends the loaded
    // notification once.
    bus.broadcast('AssessmentResultLoadedForElementNotification');
    await settle(fixture);
    expect(proceed()!.disabled).toBe(false);
    expect(countOf(heard, 'AssessmentResultLoadedNotification')).toBe(1);
  });

  // Type 3 would normally wait for the elements. In review the page skips that subscription and
  // broadcasts its loaded notification from the constructor, so no element report is needed here.
  it('in review: the review card instead of the elements, loaded at once, proceed enabled', async () => {
    const { heard, proceed, fixture, page } = show(3, { inReview: true });
    await settle(fixture);
    expect(page.querySelector('.lk-assessment-resultpage-review')!.textContent).toContain('assessment::your_answers_are_being_reviewed');
    expect(page.querySelector('.lk-assessment-resultpage-elements')).toBeNull();
    expect(countOf(heard, 'AssessmentResultLoadedNotification')).toBe(1);
    expect(proceed()!.disabled).toBe(false);
  });

  // The share is correct over total: 3 / 4 gives 0.75, while 0 / 0 gives NaN, which the page must
  // carry through to the ring without animating it.
  it.each<[string, Partial<typeof RESULT>, number, string, string]>([
    ['3 of 4 at the passing score', {}, 0.75, '#237a3c', '3 / 4'],
    ['0 of 0, failed', { correctcount: 0, totalcount: 0, score: 0 }, NaN, '#a83632', '0 / 0'],
  ])('the ring for %s: share, colour and centre', async (_case, result, share, colour, centre) => {
    const { component, fixture, page } = show(1, { result });
    await settle(fixture);
    // Jumps the two-second tween to its end, so that its update handler writes the final values
    // into `ring`. For 0 of 0 no tween exists and the ring already has its final colours, hence
    // the optional call.
    (component as unknown as { tween: { progress(to: number): void } | null }).tween?.progress(1);
    await settle(fixture);
    expect(component.ring().pct).toEqual(share);
    expect(component.ring().strokeColor).toBe(colour);
    expect(component.ring().strokeBackgroundColor).toBe('#dbdbdb');
    expect(page.querySelector('.lk-assessment-resultpage-count')!.textContent!.trim()).toBe(centre);
    expect(page.querySelector('.lk-assessment-resultpage-verdict')!.textContent!.trim()).toBe(colour === '#237a3c' ? 'assessment::diplomaPassed' : 'assessment::diplomaFailed');
  });

  describe('proceed', () => {
    // The first press sets `navigationItemHasBeenClicked`, and a failed route leaves it set. The
    // retry gets through because the page looks at its remembered target before that flag.
    it('opens the next item; a failed route lets the learner press again for the same item', async () => {
      const { sequencer, proceed, fixture } = show(1);
      vi.spyOn(sequencer, 'canNavigateToNextPage').mockReturnValue(true);
      vi.spyOn(sequencer, 'handleStartNavigateFromLMS').mockImplementation(() => undefined);
      const next = vi.spyOn(sequencer, 'nextSequenceItem', 'get').mockReturnValue(NEXT);
      const route = vi.spyOn(sequencer, 'getSequenceItemRoute').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ commands: ['/next'], extras: {} } as never);
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const exit = vi.spyOn(sequencer, 'exitCourse').mockImplementation(() => undefined);
      await settle(fixture);
      proceed()!.click();
      await settle(fixture);
      expect(proceed()!.disabled).toBe(false);
      proceed()!.click();
      await settle(fixture);
      expect(route.mock.calls.map(([item]) => item)).toEqual([NEXT, NEXT]);
      // The next item is read on the first press alone; the retry reuses the remembered one, so
      // both route requests carry the same item.
      expect(next).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(['/next'], {});
      expect(exit).not.toHaveBeenCalled();
      // After a successful navigation the button stays disabled, so a further press cannot start a
      // second move.
      expect(proceed()!.disabled).toBe(true);
    });

    // In the second row `canNavigate` is true but has no effect: the page returns on the running
    // navigation before it asks whether there is a next page.
    it.each<[string, boolean, boolean, boolean]>([
      ['on the last page it leaves the course', false, false, true],
      ['while another navigation runs it does nothing', true, true, false],
    ])('%s', async (_case, canNavigate, navigationRunning, leaves) => {
      const { sequencer, proceed, fixture } = show(1);
      vi.spyOn(sequencer, 'canNavigateToNextPage').mockReturnValue(canNavigate);
      const route = vi.spyOn(sequencer, 'getSequenceItemRoute');
      const exit = vi.spyOn(sequencer, 'exitCourse').mockImplementation(() => undefined);
      sequencer.navigationItemHasBeenClicked = navigationRunning;
      await settle(fixture);
      proceed()!.click();
      await settle(fixture);
      expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(route).not.toHaveBeenCalled();
    });

    it('going away lets later screens navigate and tells the course controls', async () => {
      const { sequencer, heard, fixture } = show(1);
      // Set as if a move were under way; destroying the page must clear it, or later screens would
      // ignore their own navigation.
      sequencer.navigationItemHasBeenClicked = true;
      fixture.destroy();
      expect(sequencer.navigationItemHasBeenClicked).toBe(false);
      // Both broadcasts are compared in order: true from the constructor, false from the teardown.
      expect(heard.filter((h) => h.name === 'assessmentResultPageDisplayNotification').map((h) => h.args)).toEqual([[{ isDisplaying: true }], [{ isDisplaying: false }]]);
    });
  });
});
