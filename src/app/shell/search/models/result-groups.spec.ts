/*
 * Checks how a flat search answer becomes titled groups: a table case goes through groupResults,
 * and its output goes through resultGroups together with the same results. Both steps need the
 * same list, because the second filters it by the types the first collected. A case describes its
 * expected groups once, and the types, the names and the finished groups are all compared with
 * that description.
 */
import { groupResults, resultGroups } from './result-groups';
import { SearchResult } from './search';

const news = (title: string): SearchResult => ({ type: 'NEWS', typeName: 'News', title });
const course = (title: string): SearchResult => ({ type: 'SEQUENCER', typeName: 'E-learning', title });
/**
 * Without the two optional arguments the wrapped fields stay undefined, which is the entry that
 * keeps its own type.
 */
const catalogue = (title: string, wrappedType?: string, wrappedTypeName?: string): SearchResult => ({
  type: 'CATALOGUE',
  typeName: 'Catalogue',
  wrappedType,
  wrappedTypeName,
  title,
});

describe('grouping of search results', () => {
  // A group takes its name from its first result: with c1 ahead of s1 the SEQUENCER group is
  // called "Course", not "E-learning".
  it.each([
    { case: 'no answer', results: null, groups: [] },
    { case: 'an empty answer', results: [], groups: [] },
    {
      case: 'a catalogue entry counts under the course it wraps',
      results: [news('n1'), catalogue('c1', 'SEQUENCER', 'Course'), course('s1')],
      groups: [
        { type: 'NEWS', name: 'News', titleKey: 'news::header', titles: ['n1'] },
        { type: 'SEQUENCER', name: 'Course', titleKey: 'sequencer::typename', titles: ['c1', 's1'] },
      ],
    },
    {
      case: 'groups follow the first appearance, results the answer order',
      results: [course('s1'), news('n1'), course('s2'), news('n2')],
      groups: [
        { type: 'SEQUENCER', name: 'E-learning', titleKey: 'sequencer::typename', titles: ['s1', 's2'] },
        { type: 'NEWS', name: 'News', titleKey: 'news::header', titles: ['n1', 'n2'] },
      ],
    },
    {
      case: 'a catalogue entry without a wrapped type stays a catalogue entry',
      results: [catalogue('c1'), catalogue('c2', 'SEQUENCER', 'Course')],
      groups: [
        { type: 'CATALOGUE', name: 'Catalogue', titleKey: null, titles: ['c1'] },
        { type: 'SEQUENCER', name: 'Course', titleKey: 'sequencer::typename', titles: ['c2'] },
      ],
    },
    {
      case: 'other types are titled by their display name, a missing one by the type',
      results: [
        { type: 'QUICKGUIDE', typeName: 'Quick guides', title: 'q1' },
        { type: 'PERCIPIO', typeName: '', title: 'p1' },
        { type: 'COMMUNITY', typeName: 'Forum', title: 'f1' },
        { type: 'FILESHARING', typeName: 'Files', title: 'd1' },
      ],
      groups: [
        { type: 'QUICKGUIDE', name: 'Quick guides', titleKey: null, titles: ['q1'] },
        { type: 'PERCIPIO', name: 'PERCIPIO', titleKey: null, titles: ['p1'] },
        { type: 'COMMUNITY', name: 'Forum', titleKey: 'community::community', titles: ['f1'] },
        { type: 'FILESHARING', name: 'Files', titleKey: 'filesharing::filesharing', titles: ['d1'] },
      ],
    },
  ])('$case', ({ results, groups }) => {
    const grouped = groupResults(results);
    expect(grouped.resultTypes).toEqual(groups.map((group) => group.type));
    // toEqual ignores the order of object keys, so the map cannot prove the group order; the list
    // of types compared before it does.
    expect(grouped.resultTypesMap).toEqual(Object.fromEntries(groups.map((group) => [group.type, group.name])));
    // Swaps the result objects for their titles, so that a case can list plain strings.
    // resultGroups accepts no null, hence the empty list for "no answer".
    const listed = resultGroups(results ?? [], grouped).map(({ results: members, ...group }) => ({
      ...group,
      titles: members.map((member) => member.title),
    }));
    expect(listed).toEqual(groups);
  });
});
