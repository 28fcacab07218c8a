/**
 * A 2-D canvas context for unit tests (the test document has no drawing surface): it keeps what
 * is visible on the canvas as a list of painted marks, newest last. A fill or clear of the whole
 * canvas starts the list afresh, so the list reads bottom to top like the picture itself.
 */

export type PaintedMark =
  | { kind: 'fill'; color: string }
  | { kind: 'image'; source: unknown; x: number; y: number }
  | { kind: 'line'; from: [number, number]; to: [number, number]; color: string; width: number; cap: string; join: string }
  | { kind: 'arc'; x: number; y: number; radius: number; start: number; end: number; color: string; width: number; cap: string };

/**
 * The settings that `save` and `restore` handle as one unit. The marks and the current path stay
 * outside it, so restoring neither removes paint nor changes the path.
 */
interface DrawingState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalCompositeOperation: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
}

/**
 * Path parts carry geometry only; colour, width and cap are read when the path is stroked, so a
 * style set after `lineTo` but before `stroke` still counts.
 */
type PathPart = { kind: 'move' | 'line'; x: number; y: number } | { kind: 'arc'; x: number; y: number; radius: number; start: number; end: number };

/**
 * Fills and images become marks at once, while path calls only collect parts that `stroke` later
 * turns into marks.
 */
export class RecordingContext2D {
  marks: PaintedMark[] = [];
  private state: DrawingState = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalCompositeOperation: 'source-over',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low',
  };
  private saved: DrawingState[] = [];
  private path: PathPart[] = [];

  constructor(readonly canvas: { width: number; height: number }) {}

  /**
   * The setters keep the text exactly as assigned; a real context would give 'red' back as
   * '#ff0000'.
   */
  get fillStyle(): string { return this.state.fillStyle; }
  set fillStyle(value: string) { this.state.fillStyle = value; }
  get strokeStyle(): string { return this.state.strokeStyle; }
  set strokeStyle(value: string) { this.state.strokeStyle = value; }
  get lineWidth(): number { return this.state.lineWidth; }
  set lineWidth(value: number) { this.state.lineWidth = value; }
  get lineCap(): string { return this.state.lineCap; }
  set lineCap(value: string) { this.state.lineCap = value; }
  get lineJoin(): string { return this.state.lineJoin; }
  set lineJoin(value: string) { this.state.lineJoin = value; }
  get globalCompositeOperation(): string { return this.state.globalCompositeOperation; }
  set globalCompositeOperation(value: string) { this.state.globalCompositeOperation = value; }
  get imageSmoothingEnabled(): boolean { return this.state.imageSmoothingEnabled; }
  set imageSmoothingEnabled(value: boolean) { this.state.imageSmoothingEnabled = value; }
  get imageSmoothingQuality(): string { return this.state.imageSmoothingQuality; }
  set imageSmoothingQuality(value: string) { this.state.imageSmoothingQuality = value; }

  save(): void {
    // Stores a copy, since the setters change the current state object in place and would
    // otherwise alter the saved entry too.
    this.saved.push({ ...this.state });
  }

  restore(): void {
    // With nothing saved the current state stays, as on a real canvas.
    this.state = this.saved.pop() ?? this.state;
  }

  private coversCanvas(x: number, y: number, w: number, h: number): boolean {
    // On a 300 by 150 canvas, (-5, 0, 305, 150) covers it because -5 + 305 reaches 300, while (1,
    // 0, 300, 150) leaves the first column bare and does not.
    return x <= 0 && y <= 0 && x + w >= this.canvas.width && y + h >= this.canvas.height;
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    // A covering fill starts a new array and becomes its only mark; an array read from `marks`
    // earlier keeps its old content. A partial fill is added on top, recorded by colour without
    // its rectangle.
    if (this.coversCanvas(x, y, w, h)) this.marks = [];
    this.marks.push({ kind: 'fill', color: this.state.fillStyle });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    // Only a clear of the whole canvas changes the list; a partial one leaves the marks as they
    // are.
    if (this.coversCanvas(x, y, w, h)) this.marks = [];
  }

  drawImage(source: unknown, x: number, y: number): void {
    this.marks.push({ kind: 'image', source, x, y });
  }

  beginPath(): void {
    // `stroke` does not empty the path, so without this call the next stroke would paint the
    // earlier parts again.
    this.path = [];
  }

  moveTo(x: number, y: number): void {
    this.path.push({ kind: 'move', x, y });
  }

  lineTo(x: number, y: number): void {
    this.path.push({ kind: 'line', x, y });
  }

  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.path.push({ kind: 'arc', x, y, radius, start, end });
  }

  closePath(): void {}

  /**
   * Walks the path with `at` as the current point and adds one mark per segment: a move to (0, 0)
   * with lines to (10, 0) and (10, 5) gives (0, 0) to (10, 0), then (10, 0) to (10, 5).
   */
  stroke(): void {
    let at: { x: number; y: number } | null = null;
    for (const part of this.path) {
      if (part.kind === 'move') at = part;
      else if (part.kind === 'line') {
        // A line with no point before it paints nothing and only sets the starting point for the
        // next one.
        if (at) {
          this.marks.push({
            kind: 'line',
            from: [at.x, at.y],
            to: [part.x, part.y],
            color: this.state.strokeStyle,
            width: this.state.lineWidth,
            cap: this.state.lineCap,
            join: this.state.lineJoin,
          });
        }
        at = part;
      } else if (part.kind === 'arc') {
        this.marks.push({ ...part, color: this.state.strokeStyle, width: this.state.lineWidth, cap: this.state.lineCap });
      }
    }
  }
}

/** A canvas element of the test document that draws into a recording context. */
export function recordingCanvas(width = 300, height = 150): { canvas: HTMLCanvasElement; context: RecordingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // The context holds the element itself, so a later change of its width or height counts in the
  // next covering test.
  const context = new RecordingContext2D(canvas);
  // Defined on this one element, hiding the inherited method; whatever context type is asked for,
  // the same recording context comes back.
  Object.defineProperty(canvas, 'getContext', { value: () => context });
  // The address carries the marks as base64 JSON instead of real image data, built anew at each
  // call, so a test can tell two drawings apart or decode what was painted.
  Object.defineProperty(canvas, 'toDataURL', { value: () => 'data:image/png;base64,' + btoa(JSON.stringify(context.marks)) });
  return { canvas, context };
}
