/*
 * Checks the drag-and-drop rules as pure functions, without a component or a server. One page of
 * six layers and one set of pairings serve the groups below, and cases that need other rules
 * spread `RULES` into a new object, so the shared one stays unchanged between tests. The groups
 * follow a drop in order: the point it hits, whether that target accepts the choice and has room,
 * where the choice comes to rest, and how the stored answers are finally judged and labelled.
 */
import { DragndropLayer, DragndropRules, dragndropResultListing, dropStagePoint, dropTargetAt, mayDropOn, stackedPosition, targetHasRoom } from './dragndrop-rules';

/** Three choices (34, 35, 36) and three targets: 12 and 13 overlap, 14 stands apart. */
const LAYERS: DragndropLayer[] = [
  { id: 34, x: 20, y: 20, width: 100, height: 50, label: 'Apple' },
  { id: 12, x: 400, y: 200, width: 200, height: 100, label: 'Fruit' },
  { id: 13, x: 500, y: 250, width: 200, height: 100, label: 'Round' },
  { id: 14, x: 800, y: 400, width: 100, height: 100, label: 'Vegetable' },
  { id: 35, x: 20, y: 100, width: 100, height: 50, label: 'Pear' },
  { id: 36, x: 20, y: 180, width: 100, height: 50, label: 'Leek' },
];

/**
 * Choice 35 is paired with two targets, which the listing tests rely on for alternatives; 34 and
 * 36 have one each.
 */
const RULES: DragndropRules = {
  dragDropChoices: [
    { sourceLayerId: 34, targetLayerId: 12 },
    { sourceLayerId: 35, targetLayerId: 12 },
    { sourceLayerId: 35, targetLayerId: 13 },
    { sourceLayerId: 36, targetLayerId: 14 },
  ],
  choiceCountPerAnswer: 2,
  returnChoiceIfWrongAnswer: true,
};

describe('where a drop lands, on a stage drawn at 0.5 with its corner at (100, 50) on the screen', () => {
  // The drag reports client positions already divided by the scale.
  const land = (clientX: number, clientY: number) => dropTargetAt(RULES, LAYERS, dropStagePoint(clientX, clientY, 100, 50, 0.5))?.id;

  // The 200 and 100 in each row are the stage corner divided by the scale (100 / 0.5 and 50 /
  // 0.5), so the second summand is the expected stage point. Edges count as inside: x 900 still
  // hits layer 14 (800 + 100), 900.5 does not. Point (550, 280) lies in both 12 and 13, and layer
  // order decides.
  it.each([
    ['inside a target', 200 + 450, 100 + 220, 12],
    ['on its top-left corner', 200 + 400, 100 + 200, 12],
    ['on its bottom-right edge', 200 + 900, 100 + 500, 14],
    ['just outside its edge', 200 + 900.5, 100 + 500, undefined],
    ['where two targets overlap the earlier layer takes it', 200 + 550, 100 + 280, 12],
    ['where only the later one lies', 200 + 650, 100 + 320, 13],
    ['on a choice layer, no target', 200 + 50, 100 + 40, undefined],
    ['outside every layer', 200 + 10, 100 + 570, undefined],
  ])('%s', (_case, clientX, clientY, target) => {
    expect(land(clientX, clientY)).toBe(target);
  });
});

describe('whether the target takes the choice', () => {
  it.each([
    ['a paired target', RULES, 35, 13, true],
    ['a target no entry pairs with it', RULES, 34, 14, false],
    ['any target when wrong answers are not sent back', { ...RULES, returnChoiceIfWrongAnswer: false }, 34, 14, true],
    ['ids as text', { ...RULES, dragDropChoices: [{ sourceLayerId: '34', targetLayerId: '12' }] }, 34, 12, true],
  ])('%s', (_case, rules, source, target, allowed) => {
    expect(mayDropOn(rules, source, target)).toBe(allowed);
  });

  // The second number is what the target holds before the drop, so a limit of 2 refuses at 2. The
  // empty limit has to be recognised before conversion, because `Number('')` is 0 and would refuse
  // every choice.
  it.each([
    ['a limit of 2 with one inside', 2, 1, true],
    ['a limit of 2 full', 2, 2, false],
    ['no limit ("")', '', 50, true],
    ['a limit given as text', '1', 1, false],
  ])('%s', (_case, limit, holding, room) => {
    expect(targetHasRoom({ ...RULES, choiceCountPerAnswer: limit }, holding)).toBe(room);
  });
});

describe('keep offsets', () => {
  it.each([
    [1, { left: 450, top: 225 }],
    [2, { left: 454, top: 229 }],
    [3, { left: 458, top: 233 }],
  ])('the choice number %s in a 200 × 100 target at (400, 200) rests at %o', (n, place) => {
    // For n = 2: 400 + 0.5 × (200 − 100) + 4 = 454 and 200 + 0.5 × (100 − 50) + 4 = 229.
    expect(stackedPosition({ x: 400, y: 200, width: 200, height: 100 }, { width: 100, height: 50 }, n)).toEqual(place);
  });

  it('rounds halves upward', () => {
    // Centring leaves 0.5 on both axes, which becomes 1.
    expect(stackedPosition({ x: 0, y: 0, width: 101, height: 11 }, { width: 100, height: 10 }, 1)).toEqual({ left: 1, top: 1 });
  });
});

describe('the result listing', () => {
  const listing = (rules: DragndropRules, answers: Array<{ bucketid: number; choiceids: number[] }>) =>
    dragndropResultListing(rules, answers, LAYERS, 'No such layer');

  it('a choice with several targets is right in any of them and lists them all in entry order', () => {
    const { entries, correctAnswered } = listing(RULES, [
      { bucketid: 13, choiceids: [35] },
      { bucketid: 12, choiceids: [34] },
      { bucketid: 12, choiceids: [36] },
    ]);
    // Rows follow the pairings, not the answers: 35 is answered first yet comes second, and its
    // two pairings give one row.
    expect(entries.map((e) => [e.labelForSourceLayer, e.labelForTargetLayer, e.type])).toEqual([
      ['Apple', 'Fruit', 1],
      ['Pear', 'Round', 1],
      ['Leek', 'Fruit', 0],
    ]);
    expect(entries[1].alternativePossibleAnswers).toEqual([
      { targetLayerId: 12, labelForTargetLayer: 'Fruit' },
      { targetLayerId: 13, labelForTargetLayer: 'Round' },
    ]);
    // Leek in Fruit is the one wrong row, and one is enough.
    expect(correctAnswered).toBe(false);
  });

  it('a choice placed nowhere reads "(None)"; one that belongs nowhere is right when left out', () => {
    const rules = { ...RULES, dragDropChoices: [{ sourceLayerId: 34, targetLayerId: 12 }, { sourceLayerId: 36, targetLayerId: '' }] };
    const { entries, correctAnswered } = listing(rules, []);
    // With no answers, 34 fails because it needs target 12, while the empty target of 36 is
    // satisfied precisely by not being placed.
    expect(entries.map((e) => [e.labelForTargetLayer, e.type, e.targetLayerId])).toEqual([
      ['(None)', 0, undefined],
      ['(None)', 1, undefined],
    ]);
    expect(entries[1].alternativePossibleAnswers).toEqual([{ targetLayerId: '', labelForTargetLayer: '(None)' }]);
    expect(correctAnswered).toBe(false);
  });

  it('an empty target stays out of the rows; a target missing from the page gets the missing-layer label', () => {
    const rules = { ...RULES, dragDropChoices: [{ sourceLayerId: '', targetLayerId: 12 }, { sourceLayerId: 34, targetLayerId: 99 }] };
    const { entries } = listing(rules, [{ bucketid: 99, choiceids: [34] }]);
    // Correctness compares ids only, so the row is right although layer 99 has no label to show.
    expect(entries.map((e) => [e.labelForSourceLayer, e.labelForTargetLayer, e.type])).toEqual([['Apple', 'No such layer', 1]]);
  });

  it('entries that all have an empty source give no rows and count as answered correctly', () => {
    const rules = { ...RULES, dragDropChoices: [{ sourceLayerId: '', targetLayerId: 12 }, { sourceLayerId: '', targetLayerId: 14 }] };
    // Rows come from the pairings' sources, so the stored choice 34 adds none, and a check over
    // zero rows holds.
    expect(listing(rules, [{ bucketid: 12, choiceids: [34] }])).toEqual({ entries: [], correctAnswered: true });
  });

  it('the first stored answer naming the choice decides where it lies', () => {
    const { entries } = listing(RULES, [
      { bucketid: 14, choiceids: [34] },
      { bucketid: 12, choiceids: [34] },
    ]);
    // The search stops at target 14, so the later, correct placement in 12 is not considered.
    expect([entries[0].labelForTargetLayer, entries[0].type]).toEqual(['Vegetable', 0]);
  });
});
