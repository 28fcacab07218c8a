/*
 * Pins down the scene's rules without a browser scene or tweens: texts, preload order, hand
 * position, clock angles and the passes outside the window. Rules that draw chance take a scripted
 * source instead, so a row's numbers are used up in the order in which the rule draws them. A rule
 * that drew in another order would therefore fail here even if its results were still plausible.
 */
import { clockAngles, greeting, handPosition, nextPass, preloadImages, startButtonLabel, variationsFrom } from './scene';

/** A random source that answers the numbers given, in turn. */
const sequence = (...numbers: number[]) => {
  // Starts over at the end of the list, so a row with a single number answers each draw with it.
  let at = 0;
  return () => numbers[at++ % numbers.length];
};

describe('greeting', () => {
  // The picks round rather than floor: 0.4 of three variations is round(0.8) = 1, "Hi", and 0.5
  // for the ending is round(1) = 1, " :)". Without variations no number is spent on them, so the
  // first one goes to the ending.
  it.each<[string, string[], string, number[], string]>([
    ['first variation, ending "."', ['Hello', 'Hi', 'Welcome'], 'Lea', [0, 0], 'Hello Lea.'],
    ['middle variation, " :)"', ['Hello', 'Hi', 'Welcome'], 'Lea', [0.4, 0.5], 'Hi Lea :)'],
    ['last variation, " :0)"', ['Hello', 'Hi', 'Welcome'], 'Lea', [0.99, 0.99], 'Welcome Lea :0)'],
    ['one variation', ['Hey'], 'Lea', [0.7, 0.1], 'Hey Lea.'],
    ['no variations greet by name alone', [], 'Lea', [0.5], 'Lea :)'],
    ['no name', ['Hello'], '', [0, 0], 'Hello.'],
  ])('%s', (_case, variations, name, numbers, text) => {
    expect(greeting(variations, name, sequence(...numbers))).toBe(text);
  });

  it('never greets "undefined"', () => {
    expect(greeting(variationsFrom(''), undefined, sequence(0.3))).not.toContain('undefined');
  });

  it.each([
    ['Start\\nlearning', 'Start<br />learning'],
    ['A\\r\\nB\\rC', 'A<br />B<br />C'],
    ['back\\\\slash', 'back\\slash'],
    ['', ''],
  ])('start button label %j', (text, label) => {
    expect(startButtonLabel(text)).toBe(label);
  });

  it.each([
    ['Hello|Hi', ['Hello', 'Hi']],
    ['', []],
    [null, []],
  ])('variations of %j', (text, variations) => {
    expect(variationsFrom(text)).toEqual(variations);
  });
});

describe('scene rules', () => {
  it('loads the pictures one after another, last first, and passes over one that fails', async () => {
    const loaded: string[] = [];
    const failed: string[] = [];
    await preloadImages(
      ['a', 'b', 'c'],
      (name) => (name === 'b' ? Promise.reject(new Error('404')) : Promise.resolve(void loaded.push(name))),
      (name) => failed.push(name),
    );
    expect(loaded).toEqual(['c', 'a']);
    expect(failed).toEqual(['b']);
  });

  // First row: 5000 - 10 - 140 = 4850 is capped at 945, and 500 - 14 - 14 = 472 stands. Second
  // row: 300 - 10 - 140 = 150 stands, and -28 is raised to 301.
  it.each([
    [{ pageX: 5000, pageY: 500 }, { x: 945, y: 472 }],
    [{ pageX: 300, pageY: 0 }, { x: 150, y: 301 }],
  ])('the hand at pointer %j', (pointer, at) => {
    expect(handPosition(pointer, { left: 10, top: 14 }, { x: 0, y: 0 }, 1)).toEqual(at);
  });

  it('the clock hands follow the time', () => {
    expect(clockAngles(new Date(2026, 0, 1, 15, 30, 45))).toEqual({ hour: 105, minute: 180, second: 270 });
  });

  // The draws are figure, direction, delay. In the second row floor(0.99 × 4) = 3 is "people", 0.7
  // is not below 0.5 so it goes right, and 5 + 5 × 0.5 gives 7.5 seconds.
  it.each([
    [[0, 0.2, 0], { name: 'truck1', goingLeft: true, fromX: 463, toX: -263, delay: 5 }],
    [[0.99, 0.7, 0.5], { name: 'people', goingLeft: false, fromX: -183, toX: 463, delay: 7.5 }],
  ])('a pass drawn from %j', (numbers, expected) => {
    const pass = nextPass(sequence(...numbers));
    expect({ name: pass.figure.name, goingLeft: pass.goingLeft, fromX: pass.fromX, toX: pass.toX, delay: pass.delay }).toEqual(expected);
  });
});
