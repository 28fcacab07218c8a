/**
 * The drawing engine of the answer-by-drawing dialog: one canvas, strokes of a pen with a colour
 * and a size, undo and redo, a white background and an optional starting picture that always lies
 * under every stroke.
 */

export interface SketchPoint {
  x: number;
  y: number;
}

export interface SketchLine {
  start: SketchPoint;
  end: SketchPoint;
}

export interface SketchStroke {
  color: string;
  size: number;
  lines: SketchLine[];
}

/** Decodes a picture from its address; fails when it cannot be decoded. */
export type SketchImageLoader = (src: string) => Promise<CanvasImageSource>;

export interface SketchpadConfig {
  element: HTMLCanvasElement;
  width: number;
  height: number;
  color?: string;
  penSize?: number;
  /** The picture to start from, a data address; none for a blank canvas. */
  existingImageData?: string | null;
  /** How the starting picture is decoded; the browser's image element by default. */
  loadImage?: SketchImageLoader;
}

export const DEFAULT_PEN_COLOR = '#000000';
export const DEFAULT_PEN_SIZE = 5;

export const loadImageElement: SketchImageLoader = (src) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be decoded'));
    image.src = src;
  });

type Listener = [target: EventTarget, name: string, handler: (event: any) => void];

export class Sketchpad {
  readonly element: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  /** Finished strokes, oldest first. */
  readonly strokes: SketchStroke[] = [];
  /** Undone strokes, the one undone last at the end. */
  readonly undoHistory: SketchStroke[] = [];
  color: string;
  penSize: number;

  private readonly context: CanvasRenderingContext2D | null;
  private currentStroke: SketchStroke | null = null;
  private sketching = false;
  private last: SketchPoint = { x: 0, y: 0 };
  private startImage: CanvasImageSource | null = null;
  private following: Listener[] = [];
  private readonly permanent: Listener[] = [];
  private destroyed = false;

  constructor(config: SketchpadConfig) {
    this.element = config.element;
    this.width = config.width;
    this.height = config.height;
    this.element.width = config.width;
    this.element.height = config.height;
    this.color = config.color ?? DEFAULT_PEN_COLOR;
    this.penSize = config.penSize ?? DEFAULT_PEN_SIZE;
    this.context = this.element.getContext('2d');
    this.clear();
    this.listen(this.element, 'mousedown', (event: MouseEvent) => this.mouseDown(event), this.permanent);
    this.listen(this.element, 'touchstart', (event: TouchEvent) => this.touchStart(event), this.permanent);
    const image = config.existingImageData;
    if (image) {
      (config.loadImage ?? loadImageElement)(image.replace('\n', '')).then(
        (decoded) => {
          if (this.destroyed) return;
          this.startImage = decoded;
          // Decoded after strokes were painted: the picture goes under them.
          this.clear();
          this.redraw(this.strokes);
        },
        () => undefined,
      );
    }
  }

  /** Takes the last stroke away and repaints the rest over the background. */
  undo(): void {
    const stroke = this.strokes.pop();
    if (!stroke) return;
    this.undoHistory.push(stroke);
    this.clear();
    this.redraw(this.strokes);
  }

  /** Puts the stroke undone last back on top. */
  redo(): void {
    const stroke = this.undoHistory.pop();
    if (!stroke) return;
    this.strokes.push(stroke);
    this.drawStroke(stroke);
  }

  setColor(color: string): void {
    this.color = color;
  }

  setPensize(size: number): void {
    this.penSize = size;
  }

  /** White, then the starting picture when it has been decoded. */
  clear(): void {
    const context = this.context;
    if (!context) return;
    context.save();
    context.globalCompositeOperation = 'source-over';
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, this.width, this.height);
    if (this.startImage) context.drawImage(this.startImage, 0, 0);
    context.restore();
  }

  draw(from: SketchPoint, to: SketchPoint, color: string, size: number): void {
    const context = this.context;
    if (!context) return;
    context.save();
    context.lineJoin = 'round';
    context.lineCap = 'round';
    context.strokeStyle = color;
    context.lineWidth = size;
    context.globalCompositeOperation = 'source-over';
    context.beginPath();
    context.moveTo(from.x, from.y);
    context.lineTo(to.x, to.y);
    context.closePath();
    context.stroke();
    context.restore();
  }

  drawStroke(stroke: SketchStroke): void {
    for (const line of stroke.lines) this.draw(line.start, line.end, stroke.color, stroke.size);
  }

  redraw(strokes: readonly SketchStroke[]): void {
    for (const stroke of strokes) this.drawStroke(stroke);
  }

  /** The canvas as a PNG data address. */
  toDataURL(): string {
    return this.element.toDataURL('image/png');
  }

  /** Stops listening; a picture decoded later is not painted. */
  destroy(): void {
    this.destroyed = true;
    this.stopFollowing();
    for (const [target, name, handler] of this.permanent.splice(0)) target.removeEventListener(name, handler);
  }

  // --- Pointer input ---------------------------------------------------------------------------

  /** A position on the canvas in its own pixels, fractions dropped. */
  private position(clientX: number, clientY: number): SketchPoint {
    const rect = this.element.getBoundingClientRect();
    // Shown at its own size a screen pixel is a canvas pixel; a narrower window shrinks the canvas.
    const scaleX = rect.width > 0 ? this.width / rect.width : 1;
    const scaleY = rect.height > 0 ? this.height / rect.height : 1;
    return { x: Math.floor((clientX - rect.left) * scaleX), y: Math.floor((clientY - rect.top) * scaleY) };
  }

  private begin(point: SketchPoint): void {
    this.last = point;
    this.currentStroke = { color: this.color, size: this.penSize, lines: [] };
    this.sketching = true;
  }

  private extend(point: SketchPoint): void {
    if (!this.sketching || !this.currentStroke) return;
    const line: SketchLine = { start: this.last, end: point };
    this.draw(line.start, line.end, this.currentStroke.color, this.currentStroke.size);
    this.currentStroke.lines.push(line);
    this.last = point;
  }

  private finish(): void {
    if (this.sketching && this.currentStroke) this.strokes.push(this.currentStroke);
    this.sketching = false;
    this.currentStroke = null;
    this.stopFollowing();
  }

  private mouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    event.preventDefault();
    this.begin(this.position(event.clientX, event.clientY));
    this.listen(this.element, 'mousemove', (move: MouseEvent) => this.extend(this.position(move.clientX, move.clientY)), this.following);
    this.listen(this.element, 'mouseup', () => this.finish(), this.following);
    this.listen(this.element, 'mouseleave', () => this.finish(), this.following);
  }

  private touchStart(event: TouchEvent): void {
    event.preventDefault();
    // A second finger starts nothing while a stroke is under way.
    if (this.sketching) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.begin(this.position(touch.clientX, touch.clientY));
    this.listen(
      this.element,
      'touchmove',
      (move: TouchEvent) => {
        move.preventDefault();
        const point = move.changedTouches[0];
        if (point) this.extend(this.position(point.clientX, point.clientY));
      },
      this.following,
    );
    for (const name of ['touchend', 'touchcancel', 'touchleave']) {
      this.listen(
        this.element,
        name,
        (end: TouchEvent) => {
          end.preventDefault();
          this.finish();
        },
        this.following,
      );
    }
  }

  private listen(target: EventTarget, name: string, handler: (event: any) => void, into: Listener[]): void {
    target.addEventListener(name, handler, { passive: false });
    into.push([target, name, handler]);
  }

  private stopFollowing(): void {
    for (const [target, name, handler] of this.following.splice(0)) target.removeEventListener(name, handler);
  }
}
