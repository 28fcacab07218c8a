/*
 * Checks the component file's two pure helpers, the picture type test and the course title filter,
 * without creating the component or a test bed.
 */
import { filterCourses, isThreadPicture } from './widget-teacher-students.component';

describe('teacher students helpers', () => {
  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/svg+xml', false],
    ['image/x-icon+image', false],
    ['text/html', false],
  ])('a picture of type %s is taken: %s', (type, taken) => {
    expect(isThreadPicture({ type })).toBe(taken);
  });

  // "FIR" must match both "Fire safety" and "First aid", "aid" a word inside a title, and an empty
  // text everything.
  it('filters course titles by any part, regardless of case, in their order', () => {
    const courses = [
      { classid: 1, type: 'SEQUENCER', title: 'Fire safety' },
      { classid: 2, type: 'SEQUENCER', title: 'First aid' },
      { classid: 3, type: 'SEQUENCER', title: 'Ladders' },
    ];
    expect(filterCourses(courses, 'FIR').map((c) => c.classid)).toEqual([1, 2]);
    expect(filterCourses(courses, 'aid').map((c) => c.classid)).toEqual([2]);
    expect(filterCourses(courses, '')).toEqual(courses);
  });
});
