/*
 * Drives a Sketchpad through DOM events on a recording canvas and checks two things side by side:
 * the marks painted and the strokes kept for undo and redo. Each test calls create() first,
 * because the starting picture and its loader go in through the constructor; canvas, context and
 * pad are shared by the helpers. The expected lists hold a single fill even after a repaint, so
 * they rely on the recording dropping what a full fill covers.
 */
import { PaintedMark, RecordingContext2D, recordingCanvas } from '../../testing/recording-canvas';
import { Sketchpad, SketchImageLoader } from './sketchpad';

/** What is visible on the canvas, bottom to top; each stroke (a run of segments) by its colour and first point. */
function visible(context: RecordingContext2D): string[] {
  const out: string[] = [];
  for (const mark of context.marks as PaintedMark[]) {
    if (mark.kind === 'fill') out.push(`fill ${mark.color}`);
    else if (mark.kind === 'image') out.push('picture');
    else if (mark.kind === 'line') {
      // The tests give every stroke its own colour: a new colour starts a new stroke.
      const previous = out.at(-1);
      // Two red segments from 10,20 give one entry, "#ff0000@10,20": the second finds its colour
      // already last in the list. The "@" keeps colour "a" from matching an entry of colour "ab".
      if (!previous?.startsWith(mark.color + '@')) out.push(`${mark.color}@${mark.from.join(',')}`);
    }
  }
  return out;
}

function mouse(canvas: HTMLCanvasElement, type: string, x: number, y: number): void {
  // The pad ignores a mousedown whose button is not 0. The expected points equal these client
  // coordinates, which needs a canvas at 0,0 shown at scale 1.
  canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true }));
}

/** A stroke from (x, y) two segments long, in the pad's current colour. */
function stroke(canvas: HTMLCanvasElement, x: number, y: number): void {
  // The press must come first, since it attaches the move and release listeners; the release is
  // what puts the stroke into pad.strokes. From 1,1 the lines are 1,1 to 6,6 and 6,6 to 11,11.
  mouse(canvas, 'mousedown', x, y);
  mouse(canvas, 'mousemove', x + 5, y + 5);
  mouse(canvas, 'mousemove', x + 10, y + 10);
  mouse(canvas, 'mouseup', x + 10, y + 10);
}

function deferredLoader(): { loader: SketchImageLoader; decode: () => Promise<void>; fail: () => Promise<void> } {
  let resolve!: (image: CanvasImageSource) => void;
  let reject!: (error: Error) => void;
  // A promise runs its executor at once, so resolve and reject are set before the function
  // returns.
  const pending = new Promise<CanvasImageSource>((ok, no) => ((resolve = ok), (reject = no)));
  return {
    loader: () => pending,
    decode: async () => {
      resolve({} as CanvasImageSource);
      // Callbacks of one promise run in the order they were added. The pad added its own at
      // construction, so the picture is painted before this await goes on.
      await pending;
      await Promise.resolve();
    },
    fail: async () => {
      reject(new Error('broken'));
      // The catch keeps the intended rejection from failing the test that awaits fail().
      await pending.catch(() => undefined);
      await Promise.resolve();
    },
  };
}

describe('Sketchpad', () => {
  let canvas: HTMLCanvasElement;
  let context: RecordingContext2D;
  let pad: Sketchpad;

  function create(existingImageData?: string, loadImage?: SketchImageLoader): void {
    ({ canvas, context } = recordingCanvas());
    pad = new Sketchpad({ element: canvas, width: 1024, height: 580, existingImageData, loadImage });
  }

  function drawIn(color: string, x: number, y: number): void {
    pad.setColor(color);
    stroke(canvas, x, y);
  }

  // Also runs after the test that destroys the pad itself; a second destroy() finds its listener
  // lists already emptied.
  afterEach(() => pad.destroy());

  it('makes the canvas 1024 × 580 and white, painting each segment with round ends in the pen of the stroke', () => {
    create();
    expect([canvas.width, canvas.height]).toEqual([1024, 580]);
    pad.setPensize(8);
    drawIn('#ff0000', 10, 20);
    // A colour set after the stroke must not change it: the pen is copied into the stroke when the
    // press begins.
    pad.setColor('#00ff00');
    expect(context.marks).toEqual([
      { kind: 'fill', color: '#ffffff' },
      { kind: 'line', from: [10, 20], to: [15, 25], color: '#ff0000', width: 8, cap: 'round', join: 'round' },
      { kind: 'line', from: [15, 25], to: [20, 30], color: '#ff0000', width: 8, cap: 'round', join: 'round' },
    ]);
    expect(pad.strokes).toEqual([{ color: '#ff0000', size: 8, lines: [{ start: { x: 10, y: 20 }, end: { x: 15, y: 25 } }, { start: { x: 15, y: 25 }, end: { x: 20, y: 30 } }] }]);
  });

  it.each([
    {
      name: 'undo, a new stroke, redo: the undone stroke comes back over the new one',
      // The undo leaves strokes [a] and history [b]. Drawing c does not empty the history, so redo
      // still finds b and appends it after c.
      steps: (p: Sketchpad) => {
        drawIn('a', 1, 1);
        drawIn('b', 2, 2);
        p.undo();
        drawIn('c', 3, 3);
        p.redo();
      },
      shown: ['fill #ffffff', 'a@1,1', 'c@3,3', 'b@2,2'],
      strokes: ['a', 'c', 'b'],
    },
    {
      name: 'several undos and as many redos return the strokes in reverse order of undoing',
      // Three undos fill the history as [c, b, a]; redo takes from its end, so a returns first,
      // then b, while c stays undone.
      steps: (p: Sketchpad) => {
        drawIn('a', 1, 1);
        drawIn('b', 2, 2);
        drawIn('c', 3, 3);
        p.undo();
        p.undo();
        p.undo();
        p.redo();
        p.redo();
      },
      shown: ['fill #ffffff', 'a@1,1', 'b@2,2'],
      strokes: ['a', 'b'],
    },
    {
      name: 'undo and redo with nothing to take do nothing',
      steps: (p: Sketchpad) => {
        p.undo();
        p.redo();
        drawIn('a', 1, 1);
        p.redo();
      },
      shown: ['fill #ffffff', 'a@1,1'],
      strokes: ['a'],
    },
  ])('$name', ({ steps, shown, strokes }) => {
    // The rows exist before any pad does; their steps touch pad and canvas when called here, so
    // create() has to come first.
    create();
    steps(pad);
    expect(visible(context)).toEqual(shown);
    expect(pad.strokes.map((s) => s.color)).toEqual(strokes);
  });

  it('a press without movement records a stroke without lines; a button held back over the canvas does not go on', () => {
    create();
    mouse(canvas, 'mousedown', 5, 5);
    mouse(canvas, 'mouseup', 5, 5);
    // Such a stroke paints nothing yet counts as one undo step. Colour and size are the pad's
    // defaults.
    expect(pad.strokes).toEqual([{ color: '#000000', size: 5, lines: [] }]);
    mouse(canvas, 'mousedown', 5, 5);
    mouse(canvas, 'mousemove', 6, 6);
    // Leaving finishes the stroke and removes the move listener, so the move to 9,9 adds no line.
    mouse(canvas, 'mouseleave', 6, 6);
    mouse(canvas, 'mousemove', 9, 9);
    expect(pad.strokes[1].lines).toHaveLength(1);
  });

  it('a touch stroke follows the first changed touch, and a second finger starts nothing', () => {
    create();
    const touch = (type: string, x: number, y: number) => {
      // The pad reads changedTouches and calls preventDefault(), so a plain event with that
      // property will do. Without cancelable, defaultPrevented would stay false.
      const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
      canvas.dispatchEvent(event);
      return event;
    };
    expect(touch('touchstart', 10, 10).defaultPrevented).toBe(true);
    touch('touchmove', 20, 10);
    // Ignored because a stroke is under way; the next move therefore goes on from 20,10, not from
    // 500,500.
    touch('touchstart', 500, 500);
    touch('touchmove', 30, 10);
    touch('touchend', 30, 10);
    expect(pad.strokes).toHaveLength(1);
    expect(pad.strokes[0].lines.map((l) => l.end)).toEqual([{ x: 20, y: 10 }, { x: 30, y: 10 }]);
  });

  it('a starting picture decoded late is painted under the strokes made before, and stays under after undo', async () => {
    const decoding = deferredLoader();
    create('data:image/png;base64,\nAAAA', decoding.loader);
    drawIn('a', 1, 1);
    drawIn('b', 2, 2);
    expect(visible(context)).toEqual(['fill #ffffff', 'a@1,1', 'b@2,2']);
    // Decoding repaints everything: white, the picture, then the strokes made so far. The pad
    // keeps the picture, so the undo below paints it again.
    await decoding.decode();
    expect(visible(context)).toEqual(['fill #ffffff', 'picture', 'a@1,1', 'b@2,2']);
    pad.undo();
    expect(visible(context)).toEqual(['fill #ffffff', 'picture', 'a@1,1']);
  });

  it('hands the loader the starting text without its first line break, and a picture that cannot be decoded leaves white', async () => {
    const decoding = deferredLoader();
    const seen: string[] = [];
    // Notes the address, then returns the pending promise. A string pattern in replace() removes
    // the first match alone, so the second line break survives.
    create('data:image/png;base64,AB\nCD\nEF', (src) => (seen.push(src), decoding.loader(src)));
    await decoding.fail();
    drawIn('a', 1, 1);
    expect(seen).toEqual(['data:image/png;base64,ABCD\nEF']);
    expect(visible(context)).toEqual(['fill #ffffff', 'a@1,1']);
  });

  it('after destroy no pointer input draws', () => {
    create();
    pad.destroy();
    stroke(canvas, 1, 1);
    expect(pad.strokes).toEqual([]);
  });
});
