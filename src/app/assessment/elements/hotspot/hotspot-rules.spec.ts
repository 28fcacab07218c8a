/*
 * Checks the pure functions of the hotspot exercise against literal numbers, without a component
 * or a DOM. The groups follow a pin's life: a click becomes a stage point, the picture is placed
 * around it, an older pin may give way, the pins become answer text, and the stored pins become
 * result marks. Most groups are tables whose first column names the case.
 */
import {
  HotspotPin,
  clickStagePoint,
  hotspotCorrectAnswered,
  hotspotResultRows,
  insideSomeHotspot,
  pinBox,
  pinToGiveWay,
  pinsAnswerText,
  pinsOutsideEveryHotspot,
} from './hotspot-rules';

describe('pin anchors of a 25 × 40 pin set at (100, 200)', () => {
  // Half of 25 is 12.5 and rounds up to 13, so CENTER gives 100 - 13 = 87. Half of 40 is 20, so
  // MIDDLE gives 200 - 20 = 180.
  it.each([
    ['LEFT', 'TOP', 100, 200],
    ['LEFT', 'MIDDLE', 100, 180],
    ['LEFT', 'BOTTOM', 100, 160],
    ['CENTER', 'TOP', 87, 200],
    ['CENTER', 'MIDDLE', 87, 180],
    ['CENTER', 'BOTTOM', 87, 160],
    ['RIGHT', 'TOP', 75, 200],
    ['RIGHT', 'MIDDLE', 75, 180],
    ['RIGHT', 'BOTTOM', 75, 160],
  ])('%s / %s puts the picture at left %s, top %s', (horizontal, vertical, left, top) => {
    expect(pinBox(100, 200, { width: 25, height: 40 }, { horizontal, vertical })).toEqual({ left, top });
  });
});

describe('where a click marks', () => {
  // The corner comes off before the division: (300 - 100) / 0.5 = 400. Dividing first would give
  // 300 / 0.5 - 100 = 500.
  it('a click at (300, 250) on a stage drawn at 0.5 with its corner at (100, 50) marks (400, 400)', () => {
    expect(clickStagePoint(300, 250, 100, 50, 0.5)).toEqual({ x: 400, y: 400 });
  });

  // The right edge lies at 100 + 100 = 200 and still counts as inside. The second hotspot contains
  // none of these points, so one match is enough.
  it.each([
    ['inside', { x: 150, y: 150 }, true],
    ['on the edge', { x: 200, y: 100 }, true],
    ['just outside', { x: 200.1, y: 100 }, false],
  ])('%s a hotspot', (_case, point, inside) => {
    expect(insideSomeHotspot([{ x: 100, y: 100, width: 100, height: 100 }, { x: 600, y: 0, width: 10, height: 10 }], point)).toBe(inside);
  });
});

describe('which pin gives way', () => {
  // The map keeps the order of the ids passed in, so pins(3, 1, 2) shows that the smallest id
  // decides, not the first one inserted.
  const pins = (...ids: number[]) => new Map<number, HotspotPin>(ids.map((id) => [id, { uniqueId: id, domId: `hotspotPin_${id}`, x: 0, y: 0, anchor: { horizontal: 'LEFT', vertical: 'TOP' } }]));

  // A limit of 0 means no limit. Over the limit, a call still names a single pin.
  it.each([
    ['no limit', pins(0, 1, 2), 0, null],
    ['room left', pins(0, 1), 3, null],
    ['full: the oldest goes', pins(3, 1, 2), 3, 1],
    ['one pin allowed: it moves', pins(4), 1, 4],
    ['five restored over a limit of three: only the oldest, one per click', pins(0, 1, 2, 3, 4), 3, 0],
  ])('%s', (_case, set, max, gone) => {
    expect(pinToGiveWay(set, max)).toBe(gone);
  });
});

describe('the pin answer text', () => {
  // Halves round up: 20.5 becomes 21 and 1023.5 becomes 1024, while 0.49 falls to 0.
  it.each([
    [[{ x: 10.4, y: 20.5 }, { x: 7, y: 8 }], '[10,21];[7,8]'],
    [[], ''],
    [[{ x: 0.49, y: 1023.5 }], '[0,1024]'],
  ])('%j posts "%s"', (pins, text) => {
    expect(pinsAnswerText(pins)).toBe(text);
  });
});

describe('hotspot result marks', () => {
  const choices = [
    { choiceid: 1, x: 0, y: 0, width: 10, height: 10, correct: true, title: 'Door' },
    { choiceid: 2, x: 20, y: 0, width: 10, height: 10, correct: true, title: 'Window' },
    { choiceid: 3, x: 40, y: 0, width: 10, height: 10, correct: false, title: 'Roof' },
    { choiceid: 4, x: 60, y: 0, width: 10, height: 10, correct: true, title: 'Chimney' },
    { choiceid: 5, x: 80, y: 0, width: 10, height: 10, correct: false, title: 'Wall' },
  ];
  // Window has one right pin but fails because a second pin lies on it. Chimney and Wall have no
  // pin, so their own correct flag picks the icon.
  const pins = [
    { choiceid: 1, correct: true, x: 5, y: 5 },
    { choiceid: 2, correct: true, x: 25, y: 5 },
    { choiceid: 2, correct: false, x: 26, y: 5 },
    { choiceid: 3, correct: false, x: 45, y: 5 },
    { choiceid: -1, correct: false, x: 500, y: 500 },
    { choiceid: -1, correct: false, x: 501, y: 500 },
  ];

  it('marks each choice from its pins', () => {
    expect(hotspotResultRows(choices, pins).map((r) => [r.choice.title, r.rowClass, r.icon, r.iconClass, r.markedMoreThanOnce])).toEqual([
      ['Door', 'lk-assessment-resultpage-background-passed', 'check_circle', 'lk-assessment-resultpage-text-passed-inverted', false],
      ['Window', 'lk-assessment-resultpage-background-failed', 'cancel', 'lk-assessment-resultpage-text-failed-inverted', true],
      ['Roof', 'lk-assessment-resultpage-background-failed', 'cancel', 'lk-assessment-resultpage-text-failed-inverted', false],
      ['Chimney', null, 'check_circle', 'lk-assessment-resultpage-text-passed', false],
      ['Wall', null, 'cancel', null, false],
    ]);
    expect(pinsOutsideEveryHotspot(pins)).toBe(2);
  });

  // An empty list needs its own case, since every() is true for an empty array.
  it.each([
    ['no pins', [], false],
    ['every pin right', [{ choiceid: 1, correct: true, x: 0, y: 0 }], true],
    ['one pin wrong', [{ choiceid: 1, correct: true, x: 0, y: 0 }, { choiceid: -1, correct: false, x: 0, y: 0 }], false],
  ])('the badge with %s', (_case, stored, right) => {
    expect(hotspotCorrectAnswered(stored)).toBe(right);
  });
});
