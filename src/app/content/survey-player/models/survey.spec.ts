/*
 * Checks the survey model's rules as plain functions, with no Angular test bed and no server.
 * Three small builders nest into each other, questions into pages and pages into a survey, so a
 * case spells out just the fields it depends on. Most cases are tables of input and expected
 * output. The recording cases instead apply several answers to one question in order, because each
 * step builds on the answer the previous one left.
 */
import {
  CurrentSurveyPageTypeEnum,
  Survey,
  SurveyPage,
  SurveyQuestion,
  countMandatoryQuestions,
  countMandatoryQuestionsOnPage,
  displayPages,
  hasVisibleText,
  pageIsAnswered,
  plainText,
  questionIsAnswered,
  recordAnswer,
  removeHtml,
  resultIdFromRoute,
  surveyProgress,
  unavailableHeadingKey,
} from './survey';

/**
 * The default answer is the empty text, which the model treats as unanswered, so a mandatory
 * question built without an answer blocks its page.
 */
function question(id: number, mandatory: boolean, answer: SurveyQuestion['answer'] = ''): SurveyQuestion {
  return { id, text: `Q${id}`, mandatory, answer };
}

/**
 * The given fields are spread last and replace the empty lists. Grouped and flat questions are not
 * derived from each other: a case that fills one list leaves the other empty.
 */
function page(fields: Partial<SurveyPage> = {}): SurveyPage {
  return { type: 'NORMAL', questionGroups: [], questions: [], demographicQuestions: [], ...fields };
}

/**
 * Called without arguments it gives an empty page list, not a missing one.
 */
function survey(...pages: SurveyPage[]): Survey {
  return { title: 'S', result: { id: 9, pages } };
}

describe('survey records', () => {
  describe('visible text of an intro or outro', () => {
    // Only the non-breaking-space entity is removed, and no entity is decoded. "<p>&amp;</p>" is
    // therefore reduced to the five characters "&amp;" and counts as visible.
    it.each<[string, string | null | undefined, boolean]>([
      ['an empty paragraph with a non-breaking space', '<p>&nbsp;</p>', false],
      ['only the entity', '&nbsp;', false],
      ['tags and blanks', '  <div><br/></div>\n ', false],
      ['a word inside tags', '<p>Welcome</p>', true],
      ['an entity other than the space', '<p>&amp;</p>', true],
      ['none', undefined, false],
      ['the empty text', '', false],
    ])('%s → %s', (_case, markup, visible) => {
      expect(hasVisibleText(markup)).toBe(visible);
    });
  });

  describe('display pages', () => {
    it('skips an intro of only "&nbsp;" and keeps a real outro: page 1, page 2, outro', () => {
      const first = page({ title: 'One', introText: '<p>&nbsp;</p>' });
      const second = page({ title: 'Two', outroText: '<p>Thank you</p>' });
      const shown = displayPages(survey(first, second));
      // An outro entry keeps a reference to the page it belongs to, which is why the title "Two"
      // appears twice.
      expect(shown.map((p) => [p.kind, p.page.title])).toEqual([
        [CurrentSurveyPageTypeEnum.SURVEY_PAGE, 'One'],
        [CurrentSurveyPageTypeEnum.SURVEY_PAGE, 'Two'],
        [CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT, 'Two'],
      ]);
    });

    it('puts an intro before and an outro after its own page', () => {
      const shown = displayPages(survey(page({ title: 'A', introText: 'in', outroText: 'out' }), page({ title: 'B' })));
      // The check on the kind narrows the union, as the text exists on intro and outro entries
      // alone.
      expect(shown.map((p) => (p.kind === CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT ? p.text : p.page.title))).toEqual(['in', 'A', 'out', 'B']);
    });

    // Covers a missing survey, a result without a page list and an empty page list.
    it.each([[undefined], [{ title: 'x', result: { id: 1 } } as Survey], [survey()]])('a survey without pages has none', (s) => {
      expect(displayPages(s)).toEqual([]);
    });
  });

  describe('answered check', () => {
    // Exactly one kind of content must be present. With both a choice and a text the two flags are
    // equal, so the answer does not count, just as when both are empty.
    it.each<[string, SurveyQuestion['answer'], boolean]>([
      ['no answer (the empty text)', '', false],
      ['a text typed on this page', 'typed', true],
      ['stored choices', { id: 1, answerTime: null, choiceAnswers: [{ id: 2, choiceId: 3 }] }, true],
      ['stored text', { id: 1, answerTime: null, textAnswer: { text: 'hello' } }, true],
      ['stored empty text', { id: 1, answerTime: null, textAnswer: { text: '' } }, false],
      ['an empty choice list', { id: 1, answerTime: null, choiceAnswers: [] }, false],
      ['both kinds at once', { id: 1, answerTime: null, choiceAnswers: [{ id: 2, choiceId: 3 }], textAnswer: { text: 'x' } }, false],
    ])('%s → %s', (_case, answer, answered) => {
      expect(questionIsAnswered(question(1, true, answer))).toBe(answered);
    });

    it('a page passes when its mandatory questions are answered, whatever the optional ones', () => {
      const groups = [{ type: 1, choices: [], questions: [question(1, true, 'x'), question(2, false)] }];
      expect(pageIsAnswered({ kind: CurrentSurveyPageTypeEnum.SURVEY_PAGE, page: page({ questionGroups: groups }) })).toBe(true);
      // The array is shared with the page built on the next line, so the added mandatory question
      // without an answer turns the result to false.
      groups[0].questions.push(question(3, true));
      expect(pageIsAnswered({ kind: CurrentSurveyPageTypeEnum.SURVEY_PAGE, page: page({ questionGroups: groups }) })).toBe(false);
      // The same unanswered group passes here because the kind is tested before any question is
      // looked at.
      expect(pageIsAnswered({ kind: CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT, text: 'x', page: page({ questionGroups: groups }) })).toBe(true);
    });
  });

  describe('progress and counts', () => {
    // With 4 mandatory and 1 missing, 100 * 3 / 4 gives 75. A total of 0 returns 100 before the
    // division, which would otherwise be 0 / 0.
    it.each<[number, number, number]>([
      [0, 0, 100],
      [4, 4, 0],
      [4, 1, 75],
      [4, 0, 100],
      [3, 2, 100 / 3],
    ])('%s mandatory, %s missing → %s %%', (total, missing, progress) => {
      expect(surveyProgress(total, missing)).toBeCloseTo(progress);
    });

    it('counts mandatory questions over every group of every page, and per page from its flat and demographic lists', () => {
      const p1 = page({
        questionGroups: [
          { type: 1, choices: [], questions: [question(1, true), question(2, false)] },
          { type: 6, choices: [], questions: [question(3, true)] },
        ],
        questions: [question(1, true), question(2, false), question(3, true)],
        demographicQuestions: [question(4, true)],
      });
      const p2 = page({ questionGroups: [{ type: 4, choices: [], questions: [question(5, true)] }] });
      // Questions 1 and 3 come from the first page's groups and 5 from the second's. Question 4 is
      // in no group and is left out.
      expect(countMandatoryQuestions(survey(p1, p2))).toBe(3);
      // Also 3, but by another route: 1 and 3 from the flat list plus the demographic question 4.
      expect(countMandatoryQuestionsOnPage({ kind: CurrentSurveyPageTypeEnum.SURVEY_PAGE, page: p1 })).toBe(3);
      expect(countMandatoryQuestionsOnPage({ kind: CurrentSurveyPageTypeEnum.INTRO_OR_OUTRO_TEXT, text: 't', page: p1 })).toBe(0);
    });
  });

  describe('client records', () => {
    // A fixed time is passed in so that the recorded answer time can be compared exactly.
    const now = new Date('2030-01-02T03:04:05Z');

    it('check boxes add and remove their choice; unchecking the last one empties the answer', () => {
      const q = question(1, true);
      // The answer is still the empty text here, so this first check creates the answer record
      // before adding its choice.
      recordAnswer(q, { control: 'checkbox', choiceId: 7, checked: true }, now);
      recordAnswer(q, { control: 'checkbox', choiceId: 8, checked: true }, now);
      expect(q.answer).toEqual({ id: -1, answerTime: now.toISOString(), choiceAnswers: [{ id: -1, choiceId: 7 }, { id: -1, choiceId: 8 }] });
      recordAnswer(q, { control: 'checkbox', choiceId: 7, checked: false }, now);
      expect(questionIsAnswered(q)).toBe(true);
      recordAnswer(q, { control: 'checkbox', choiceId: 8, checked: false }, now);
      expect(q.answer).toBe('');
      expect(questionIsAnswered(q)).toBe(false);
    });

    it('a radio button replaces whatever was recorded with its one choice', () => {
      // Starts from a stored answer with id 5 to show that the whole record is replaced, id
      // included, and not just its choices.
      const q = question(1, true, { id: 5, answerTime: null, choiceAnswers: [{ id: 6, choiceId: 1 }] });
      recordAnswer(q, { control: 'radio', choiceId: 2 }, now);
      expect(q.answer).toEqual({ id: -1, answerTime: now.toISOString(), choiceAnswers: [{ id: -1, choiceId: 2 }] });
    });
  });

  describe('filters', () => {
    // Anything between "<" and the next ">" goes, markup or not: "a < b and c > d" loses "< b and
    // c >" and keeps the blanks on both sides.
    it.each<[string | null | undefined, string | null | undefined]>([
      ['<p>Name <b>please</b></p>', 'Name please'],
      ['a < b and c > d', 'a  d'],
      ['', ''],
      [null, null],
      [undefined, undefined],
    ])('removehtml %j → %j', (input, output) => {
      expect(removeHtml(input)).toBe(output);
    });

    it('plain text decodes entities and runs nothing', () => {
      // The script element is removed before the text is read, so its source does not show up in
      // the result. The decoded non-breaking space stays, as nothing is trimmed.
      expect(plainText('<p>Fish &amp; chips&nbsp;<img src=x onerror="window.__ran=1"></p><script>window.__ran=2</script>')).toBe('Fish & chips\u00a0');
      expect((window as any).__ran).toBeUndefined();
    });
  });

  describe('result id of the route', () => {
    // Parsing stops at the first character that is not a digit, so "12abc" gives 12. Empty and
    // null texts parse to NaN and end as undefined.
    it.each<[string | null, number | undefined]>([
      ['12', 12],
      ['12abc', 12],
      ['-1', undefined],
      ['0', undefined],
      ['abc', undefined],
      ['', undefined],
      [null, undefined],
    ])('%j → %s', (text, id) => {
      expect(resultIdFromRoute(text)).toBe(id);
    });
  });

  // "toString" is inherited by ordinary objects, so a lookup not limited to the table's own keys
  // would return a function instead of a heading. Null needs its own check because its typeof is
  // "object".
  it.each<[unknown, string]>([
    [{ error: 'exeeded max retries' }, 'survey::survey_finished'],
    [{ error: 'locked' }, 'survey::survey_is_inactive'],
    [{ error: 'expired' }, 'survey::survey_expired'],
    [{ error: 'something else' }, 'survey::survey_unavailable'],
    [{ error: 'toString' }, 'survey::survey_unavailable'],
    [null, 'survey::survey_unavailable'],
    ['', 'survey::survey_unavailable'],
  ])('the heading of a refusal %j is %s', (body, key) => {
    expect(unavailableHeadingKey(body)).toBe(key);
  });
});
