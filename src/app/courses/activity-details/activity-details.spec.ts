/*
 * Tables of inputs and expected results for the helpers that read a catalogue listener, gate a
 * launch by device and format an activity's fields. Each case calls its helper directly and shares
 * no state, so cases can be added or reordered freely. Many rows feed malformed or missing values,
 * which must yield a plain fallback instead of an exception.
 */
import { activityDate, backgroundImage, completionText, completionWidth, textOf } from './activity-formats';
import { canRemoveCatalogueEntry, catalogueListenerClassid } from './catalogue-listener';
import { mayLaunchOnDevice } from './launch-gate';

describe('the catalogue listener of an activity', () => {
  // The first CATALOGUE entry wins, so 931 is expected and not 5, and its text "931" must come
  // back as a number because toBe compares strictly. Elements that are not objects are skipped,
  // while an object outside an array or a classid that is not wholly numeric gives null.
  it.each([
    { text: '[{"type":"CATALOGUE","classid":930}]', classid: 930 },
    { text: '[{"type":"LEARNINGPATH","classid":1},{"type":"CATALOGUE","classid":"931"},{"type":"CATALOGUE","classid":5}]', classid: 931 },
    { text: '[{"type":"LEARNINGPATH","classid":1}]', classid: null },
    { text: '', classid: null },
    { text: null, classid: null },
    { text: 'not json {', classid: null },
    { text: '{"type":"CATALOGUE","classid":930}', classid: null },
    { text: '[null, 7, "CATALOGUE", {"type":"CATALOGUE","classid":930}]', classid: 930 },
    { text: '[{"type":"CATALOGUE","classid":"930/../1"}]', classid: null },
    { text: '[{"type":"CATALOGUE"}]', classid: null },
  ])('$text names the entry $classid', ({ text, classid }) => {
    expect(catalogueListenerClassid(text)).toBe(classid);
  });

  // Both conditions must hold: approval by USER and the state APPROVED.
  it.each([
    { entry: { approval: 'USER', approved: 'APPROVED' }, removable: true },
    { entry: { approval: 'USER', approved: 'PENDING' }, removable: false },
    { entry: { approval: 'MANAGER', approved: 'APPROVED' }, removable: false },
    { entry: null, removable: false },
  ])('$entry may be removed: $removable', ({ entry, removable }) => {
    expect(canRemoveCatalogueEntry(entry)).toBe(removable);
  });
});

describe('activity display rules', () => {
  // Text and bar differ on purpose: 120 is written as 120% but fills only 100, and 33.333 is
  // rounded to one decimal in the text alone.
  it.each([
    { progress: undefined, text: '0%', width: 0 },
    { progress: 0, text: '0%', width: 0 },
    { progress: 45, text: '45%', width: 45 },
    { progress: 33.333, text: '33.3%', width: 33.333 },
    { progress: 'x', text: '0%', width: 0 },
    { progress: 120, text: '120%', width: 100 },
  ])('completion $progress shows $text on a bar of $width%', ({ progress, text, width }) => {
    expect(completionText(progress, 'en')).toBe(text);
    expect(completionWidth(progress)).toBe(width);
  });

  // The visibility type counts only on a phone or tablet, where a missing one refuses the launch;
  // elsewhere even HIDE_NO_MESSAGE launches.
  it.each([
    { visibilityType: 'SHOW', phoneOrTablet: true, launches: true },
    { visibilityType: 'HIDE_MESSAGE', phoneOrTablet: true, launches: false },
    { visibilityType: undefined, phoneOrTablet: true, launches: false },
    { visibilityType: 'HIDE_NO_MESSAGE', phoneOrTablet: false, launches: true },
  ])('$visibilityType on a phone or tablet ($phoneOrTablet) launches: $launches', ({ visibilityType, phoneOrTablet, launches }) => {
    expect(mayLaunchOnDevice({ visibilityType }, phoneOrTablet)).toBe(launches);
  });

  // Date.UTC counts months from 0, so 2 is March, and noon keeps the day at the 14th in most time
  // zones. Text that is no date is shown unchanged.
  it.each([
    { value: '2026-03-14', text: 'Mar 14, 2026' },
    { value: Date.UTC(2026, 2, 14, 12), text: 'Mar 14, 2026' },
    { value: 'next spring', text: 'next spring' },
    { value: null, text: '' },
    { value: { day: 1 }, text: '' },
  ])('the date $value shows as "$text"', ({ value, text }) => {
    expect(activityDate(value, 'en')).toBe(text);
  });

  it('lets only web addresses become backgrounds, quoted', () => {
    expect(backgroundImage('https://cdn.example.com/a.png', 'https://h/')).toBe('url("https://cdn.example.com/a.png")');
    // A leading slash resolves against the host's root, so the base's /ng/ is dropped.
    expect(backgroundImage('/img/a b.png', 'https://h/ng/')).toBe('url("https://h/img/a%20b.png")');
    // Quotes and blanks inside the address must be percent-encoded, or the first quote would end
    // the url() value early.
    expect(backgroundImage('https://x/a.png") ; background:url("https://evil/', 'https://h/')).toBe(
      'url("https://x/a.png%22)%20;%20background:url(%22https://evil/")',
    );
    expect(backgroundImage('javascript:alert(1)', 'https://h/')).toBeNull();
    expect(backgroundImage('', 'https://h/')).toBeNull();
  });

  // The line break between the paragraphs becomes one blank, and entities are decoded.
  it.each([
    { markup: '<p>Know <b>the</b> exits</p>\n<p>and more</p>', text: 'Know the exits and more' },
    { markup: '<img src=x onerror="alert(1)">A &amp; B', text: 'A & B' },
    { markup: undefined, text: '' },
  ])('the text of $markup is "$text"', ({ markup, text }) => {
    expect(textOf(markup)).toBe(text);
  });
});
