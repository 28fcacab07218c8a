import { inAppRoute } from './in-app-route';

describe('inAppRoute', () => {
  it.each<[unknown, string | null]>([
    ['mycourses', '/mycourses'],
    ['/mycourses/tag/3', '/mycourses/tag/3'],
    ['#/front', '/front'],
    ['  mycourses  ', '/mycourses'],
    ['news?id=1', '/news?id=1'],
    ['https://elsewhere.example/x', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['//elsewhere.example', null],
    ['/\\elsewhere.example', null],
    ['my\ncourses', null],
    ['', null],
    ['null', null],
    ['/', null],
    [null, null],
    [42, null],
  ])('%j → %j', (address, route) => {
    expect(inAppRoute(address)).toBe(route);
  });
});
