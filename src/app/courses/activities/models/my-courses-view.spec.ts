/*
 * Exercises the My courses rules in the order the data takes: records are filtered into a list,
 * the list yields menus and a map from tag to activities, and the map with a selection yields
 * groups, which are then cut to a row limit. Most suites draw on one set of fixture rows and tags
 * built once at load, so the functions must leave their arguments unchanged or later cases would
 * fail. Expected groups are compared by title, which makes both membership and order count.
 */
import {
  ALL_STATE,
  activeFilters,
  everyTagOf,
  sideColumnTags,
  ALL_TYPE,
  GroupTag,
  GroupedActivity,
  NOT_PASSED,
  Selection,
  filterMenus,
  groupTags,
  hasResult,
  listedActivities,
  offersAllTags,
  shownGroups,
  tagFilters,
  groupsUpTo,
  rowPosition,
  tagMapOf,
} from './my-courses-view';

interface Row extends GroupedActivity {
  title: string;
}

const tag = (id: number, title: string, defaultVisible = true): GroupTag => ({ id, title, defaultVisible });
const SAFETY = tag(3, 'Safety');
const SALES = tag(7, 'Sales');
const HIDDEN = tag(9, 'Archive', false);
/**
 * The id has to be -1, because tagMapOf files activities without tags under the key "-1" and
 * shownGroups looks them up by this tag's id.
 */
const NO_TAG = tag(-1, 'No tags');

/**
 * The overrides are spread last, so a field given as undefined replaces its default; the "missing"
 * case of hide passed relies on that. Tags are left out by default, which puts a plain row in the
 * no-tag group.
 */
const row = (title: string, fields: Partial<Row> = {}): Row => ({
  title,
  type: 'SEQUENCER',
  typeName: 'E-learning',
  status: 'NOT_STARTED',
  statusText: 'Not started',
  passed: false,
  ...fields,
});

const BOTH = row('both', { tags: [SAFETY, SALES], status: 'IN_PROGRESS', statusText: 'In progress' });
const SAFE = row('safe', { tags: [SAFETY], status: 'PASSED', statusText: 'Passed', passed: true });
const PLAN = row('plan', { tags: [SALES], type: 'EDUCATIONPLAN', typeName: 'Education plan' });
/**
 * Carries one visible and one hidden tag, to show that a single hidden tag is enough to keep the
 * activity out of Sales while no tag is chosen.
 */
const ARCHIVED = row('archived', { tags: [SALES, HIDDEN] });
const LOOSE = row('loose');
const LOOSE_FAILED = row('loose failed', { tags: null, status: 'FAILED', statusText: 'Failed' });
const ALL = [BOTH, SAFE, PLAN, ARCHIVED, LOOSE, LOOSE_FAILED];
/**
 * shownGroups walks this array, so its order is the order of the expected groups. The hidden tag
 * comes first to show that it is skipped, not merely sorted last.
 */
const TAGS = [HIDDEN, SAFETY, SALES, NO_TAG];

const NONE: Selection = { tagId: null, typeKey: ALL_TYPE, stateKey: ALL_STATE };
const titles = (groups: { tag: GroupTag; activities: Row[] }[]) => groups.map((g) => [g.tag.title, g.activities.map((a) => a.title)]);

describe('the activities listed', () => {
  const classroom = (title: string) => row(title, { type: 'QUANDREL_COURSE_CLASS' });
  // The classroom setting is lifted only when the route asks for the classroom type itself. With
  // hide passed on, a row whose passed is undefined is dropped along with the passed ones, because
  // the filter keeps strictly false values.
  it.each([
    ['hide classroom on "mycourses" leaves the e-learning course', { hidePassed: false, hideClassroom: true, routeType: null }, [classroom('c1'), classroom('c2'), row('e')], ['e']],
    ['hide classroom on the classroom type route keeps all', { hidePassed: false, hideClassroom: true, routeType: 'QUANDREL_COURSE_CLASS' }, [classroom('c1'), classroom('c2'), row('e')], ['c1', 'c2', 'e']],
    ['hide passed keeps only an explicit passed false', { hidePassed: true, hideClassroom: false, routeType: null }, [row('no', { passed: true }), row('missing', { passed: undefined }), row('yes')], ['yes']],
    ['no setting keeps everything in the server order', { hidePassed: false, hideClassroom: false, routeType: null }, [row('b', { passed: true }), row('a')], ['b', 'a']],
  ])('%s', (_name, settings, activities, expected) => {
    expect(listedActivities(activities, settings).map((a) => a.title)).toEqual(expected);
  });

  it('offers read more on every activity but the outside provider\'s, without changing the records', () => {
    const percipio = row('p', { type: 'PERCIPIO' });
    const course = row('c');
    const listed = listedActivities([percipio, course], { hidePassed: false, hideClassroom: false, routeType: null });
    expect(listed.map((a) => a.readmore)).toEqual([undefined, true]);
    // Guards the copy made in the mapping step: setting readmore on the record itself would leak
    // into whoever else holds it.
    expect('readmore' in course).toBe(false);
    expect(listedActivities(null, { hidePassed: false, hideClassroom: false, routeType: null })).toEqual([]);
  });
});

describe('the status and type menus', () => {
  const texts = { all: 'All', notPassed: 'Not passed' };
  // The not-passed entry is sorted by its text like the statuses, so "Not passed" lands between
  // "In progress" and "Passed". In the last case "Planned" precedes "failed" because capital P has
  // a lower character code than small f, and the later text "Zzz" is ignored.
  it.each([
    [
      'passed and in progress: the all-entry, then by text the statuses and the not-passed group',
      [row('a', { status: 'PASSED', statusText: 'Passed' }), row('b', { status: 'IN_PROGRESS', statusText: 'In progress' })],
      [ALL_STATE, 'IN_PROGRESS', NOT_PASSED, 'PASSED'],
    ],
    ['only passed: no not-passed group', [row('a', { status: 'PASSED', statusText: 'Passed' })], [ALL_STATE, 'PASSED']],
    [
      'upper case sorts before lower case; the first activity of a status gives its text',
      [row('a', { status: 'FAILED', statusText: 'failed' }), row('b', { status: 'PLANNED', statusText: 'Planned' }), row('c', { status: 'FAILED', statusText: 'Zzz' })],
      [ALL_STATE, NOT_PASSED, 'PLANNED', 'FAILED'],
    ],
  ])('%s', (_name, activities, keys) => {
    const { states } = filterMenus(activities, texts);
    expect(states.map((e) => e.key)).toEqual(keys);
    expect(states[0].value).toBe('All');
  });

  it('types: one entry per type with the first text, led by the all-entry', () => {
    expect(filterMenus(ALL, texts).types).toEqual([
      { key: ALL_TYPE, value: 'All' },
      { key: 'SEQUENCER', value: 'E-learning' },
      { key: 'EDUCATIONPLAN', value: 'Education plan' },
    ]);
  });

  // The not-passed choice is no status of its own, so it is expanded to the list of statuses it
  // stands for; the all-entries become undefined, meaning no filter.
  it.each([
    [{ typeKey: ALL_TYPE, stateKey: ALL_STATE }, { type: undefined, status: undefined }],
    [{ typeKey: 'SURVEY', stateKey: 'PASSED' }, { type: 'SURVEY', status: 'PASSED' }],
    [{ typeKey: ALL_TYPE, stateKey: NOT_PASSED }, { type: undefined, status: ['NOT_STARTED', 'IN_PROGRESS', 'FAILED', 'PLANNED', 'WAITING', 'IN_REVIEW', 'CANCELLED'] }],
  ])('the tag filters of %j are %j', (selection, filters) => {
    expect(tagFilters(selection)).toEqual(filters);
  });
});

describe('grouping by tag', () => {
  // Built once and shared by the cases below, which only read it. Its keys are the ids as text:
  // "3", "7", "9" and "-1".
  const map = tagMapOf(ALL);

  // "archived" is absent from Sales although it carries that tag, since its other tag is hidden by
  // default. The last expectation covers the opposite end: with no untagged activity the map lacks
  // "-1", so the no-tag group is not added.
  it('an activity with two tags is in both groups; activities without tags (or a null list) are in the no-tag group, last', () => {
    expect(groupTags([SAFETY, SALES], map, NO_TAG).map((t) => t.id)).toEqual([3, 7, -1]);
    expect(titles(shownGroups(TAGS, map, NONE, 'list'))).toEqual([
      ['Safety', ['both', 'safe']],
      ['Sales', ['both', 'plan']],
      ['No tags', ['loose', 'loose failed']],
    ]);
    expect(groupTags([SAFETY], tagMapOf([SAFE]), NO_TAG)).toEqual([SAFETY]);
  });

  // Choosing any tag lifts the default hiding, which is why "archived" joins Sales once tag 7 is
  // chosen. With tag 3 and EDUCATIONPLAN, both Safety rows are SEQUENCER and drop out; the list
  // keeps the empty chosen group as a heading, the phone does not.
  it.each<[string, Partial<Selection>, string, unknown[]]>([
    ['a tag hidden by default shows when that tag is chosen', { tagId: 9 }, 'list', [['Archive', ['archived']]]],
    ['the chosen tag from the address (a text) matches the tag by value', { tagId: '7' }, 'list', [['Sales', ['both', 'plan', 'archived']]]],
    ['a type keeps the groups with activities of that type', { typeKey: 'EDUCATIONPLAN' }, 'list', [['Sales', ['plan']]]],
    ['a status keeps the activities in it', { stateKey: 'PASSED' }, 'grid', [['Safety', ['safe']]]],
    ['the not-passed group holds every status but passed', { stateKey: NOT_PASSED }, 'list', [['Safety', ['both']], ['Sales', ['both', 'plan']], ['No tags', ['loose', 'loose failed']]]],
    ['a chosen tag without matches shows its heading alone in the list', { tagId: 3, typeKey: 'EDUCATIONPLAN' }, 'list', [['Safety', []]]],
    ['a chosen tag without matches shows nothing on a phone', { tagId: 3, typeKey: 'EDUCATIONPLAN' }, 'phone', []],
    ['a route type no activity has shows no group', { typeKey: 'SURVEY' }, 'list', []],
  ])('%s', (_name, selection, layout, expected) => {
    // The cast only satisfies the compiler; the layout text from the table is what reaches the
    // function.
    expect(titles(shownGroups(TAGS, map, { ...NONE, ...selection }, layout as 'list'))).toEqual(expected);
  });

  it.each<[Partial<Selection>, boolean]>([
    [{}, true],
    [{ tagId: 3, typeKey: 'EDUCATIONPLAN' }, false],
    [{ tagId: 9 }, true],
    [{ stateKey: 'CANCELLED' }, false],
  ])('the phone has a result for %j: %s', (selection, expected) => {
    expect(hasResult(TAGS, map, { ...NONE, ...selection })).toBe(expected);
  });

  // The rule counts map keys, not activities: two untagged rows share the key "-1", giving a size
  // of 1, so there is nothing to switch between.
  it.each([
    ['several groups', ALL, true],
    ['a single tag', [SAFE], false],
    ['only the no-tag group', [LOOSE, LOOSE_FAILED], false],
  ])('all tags is offered with %s: %s', (_name, activities, expected) => {
    expect(offersAllTags(tagMapOf(activities))).toBe(expected);
  });
});

describe('the chosen tag and the filters in words', () => {
  const menus = filterMenus([BOTH, SAFE, PLAN], { all: 'All', notPassed: 'Not passed' });
  const every = everyTagOf([BOTH, SAFE, PLAN, row('loose')], NO_TAG);

  it('every tag is listed once, the no-tag entry last when some activity has none', () => {
    expect(every.map((t) => t.id)).toEqual([3, 7, -1]);
    expect(everyTagOf([SAFE], NO_TAG).map((t) => t.id)).toEqual([3]);
  });

  // In the first case the no-tag entry is set aside, Safety is inserted before Sales, the first
  // title greater than it, and the no-tag entry is put back: 3, 7, -1. In the second no title is
  // greater, so Sales goes after Safety but still before the no-tag entry.
  it.each([
    ['kept in its place by title when the filters leave it no activity', [SALES, NO_TAG], '3', [3, 7, -1]],
    ['after the others when its title sorts last', [SAFETY, NO_TAG], 7, [3, 7, -1]],
    ['not doubled when it is among the groups', [SAFETY, SALES], 3, [3, 7]],
    ['left alone when no tag is chosen', [SALES], null, [7]],
    ['left out when no activity carries it', [SALES], 99, [7]],
  ])('the chosen tag in the side column: %s', (_case, tags, chosen, ids) => {
    expect(sideColumnTags(tags as GroupTag[], every, chosen as number | string | null).map((t) => t.id)).toEqual(ids);
  });

  // The tag id is text here while the records hold numbers, so the lookup must compare by value.
  // PERCIPIO has no menu entry, yet the filter is still reported with an empty text because it
  // does narrow the list.
  it.each([
    ['nothing chosen', { tagId: null, typeKey: ALL_TYPE, stateKey: ALL_STATE }, []],
    [
      'status, type and tag (the tag as the address gives it)',
      { tagId: '7', typeKey: 'EDUCATIONPLAN', stateKey: 'IN_PROGRESS' },
      [
        { kind: 'state', label: 'activities::status', value: 'In progress' },
        { kind: 'type', label: 'activities::type', value: 'Education plan' },
        { kind: 'tag', label: 'activities::tag', value: 'Sales' },
      ],
    ],
    ['the not-passed group', { tagId: null, typeKey: ALL_TYPE, stateKey: NOT_PASSED }, [{ kind: 'state', label: 'activities::status', value: 'Not passed' }]],
    ['a type no activity has', { tagId: null, typeKey: 'PERCIPIO', stateKey: ALL_STATE }, [{ kind: 'type', label: 'activities::type', value: '' }]],
  ])('the active filters: %s', (_case, selection, expected) => {
    expect(activeFilters(selection as Selection, menus, every)).toEqual(expected);
  });
});

describe('drawing the groups in steps', () => {
  // The offset keeps the two ids different, so the fourth row is "4-104" and swapping the parts
  // would be noticed.
  const numbered = (title: string, classid: number) => ({ ...row(title), classid, instanceid: 100 + classid });
  const groups = [
    { tag: SAFETY, activities: [numbered('a', 1), numbered('b', 2)] },
    { tag: SALES, activities: [] },
    { tag: NO_TAG, activities: [numbered('c', 3), numbered('d', 4), numbered('e', 5)] },
  ];

  // With a limit of 2 the first group uses up the allowance and the loop stops before the empty
  // Sales group. With 3, one row is left: Sales costs nothing and is kept, then the no-tag group
  // is cut to "c".
  it.each<[number, unknown[]]>([
    [1, [['Safety', ['a']]]],
    [2, [['Safety', ['a', 'b']]]],
    [3, [['Safety', ['a', 'b']], ['Sales', []], ['No tags', ['c']]]],
    [99, [['Safety', ['a', 'b']], ['Sales', []], ['No tags', ['c', 'd', 'e']]]],
  ])('the first %i rows draw %j', (limit, expected) => {
    expect(titles(groupsUpTo(groups, limit))).toEqual(expected);
  });

  // Positions run on across groups: a 0, b 1, c 2, d 3. The id "4-999" matches a classid but not
  // its instanceid, so it is not found.
  it.each([
    ['1-101', 0],
    ['4-104', 3],
    ['4-999', -1],
  ])('the row %s stands at %i', (id, position) => {
    expect(rowPosition(groups, id)).toBe(position);
  });

  // The duplicate check is by object identity, so the same record passed twice counts once: 1 plus
  // 5000 gives 5001. Separate copies of a record would each be kept.
  it('an activity listed twice or naming a tag twice is in its group once, however long the list', () => {
    const twice = row('twice', { tags: [SAFETY, SAFETY] });
    const many = Array.from({ length: 5000 }, (_, index) => row(`r${index}`, { tags: [SAFETY] }));
    const map = tagMapOf([twice, twice, ...many]);
    expect(map.get('3')).toHaveLength(5001);
    expect(map.get('3')![0]).toBe(twice);
  });
});
