/** Which way a horizontal swipe went. */
export type SwipeDirection = 'left' | 'right';

export interface SwipeOptions {
  /** Pointer events where the window offers them (the default), touch events otherwise. */
  input?: 'pointer' | 'touch';
  /** Least horizontal travel, in CSS pixels. */
  threshold?: number;
  /** Least speed at release, in CSS pixels per millisecond. */
  velocity?: number;
}

/** Travel and speed a horizontal swipe needs (the usual defaults of gesture libraries). */
export const SWIPE_THRESHOLD = 10;
export const SWIPE_VELOCITY = 0.3;

interface Stroke {
  id: number;
  x: number;
  y: number;
  time: number;
  lastX: number;
  lastTime: number;
  prevX: number;
  prevTime: number;
}

/**
 * A small recogniser of horizontal swipes on one element or document, of this window or of a
 * same-origin frame (the listeners go on the target's own window's events). A stroke counts as
 * a swipe when it travelled at least `threshold` pixels, mostly sideways, and was still moving
 * at `velocity` or faster when it ended. Vertical strokes are left to the page (touch-action
 * pan-y on the target while the recogniser lives).
 */
export class SwipeRecognizer {
  private readonly offs: Array<() => void> = [];
  private stroke: Stroke | null = null;
  private readonly threshold: number;
  private readonly velocity: number;

  constructor(
    target: Document | HTMLElement,
    private readonly onSwipe: (direction: SwipeDirection) => void,
    options: SwipeOptions = {},
  ) {
    this.threshold = options.threshold ?? SWIPE_THRESHOLD;
    this.velocity = options.velocity ?? SWIPE_VELOCITY;
    const doc = 'documentElement' in target ? target : target.ownerDocument;
    const view = doc.defaultView as (Window & typeof globalThis) | null;
    const styled = 'documentElement' in target ? target.documentElement : target;
    const input = options.input ?? (view && 'PointerEvent' in view ? 'pointer' : 'touch');

    const previousTouchAction = styled.style.getPropertyValue('touch-action');
    styled.style.setProperty('touch-action', 'pan-y');
    this.offs.push(() =>
      previousTouchAction ? styled.style.setProperty('touch-action', previousTouchAction) : styled.style.removeProperty('touch-action'),
    );

    const listen = (type: string, handler: (event: any) => void) => {
      target.addEventListener(type, handler, { passive: true });
      this.offs.push(() => target.removeEventListener(type, handler));
    };
    if (input === 'pointer') {
      listen('pointerdown', (e: PointerEvent) => e.isPrimary && this.start(e.pointerId, e.clientX, e.clientY, e.timeStamp));
      listen('pointermove', (e: PointerEvent) => this.move(e.pointerId, e.clientX, e.timeStamp));
      listen('pointerup', (e: PointerEvent) => this.end(e.pointerId, e.clientX, e.clientY, e.timeStamp));
      listen('pointercancel', () => (this.stroke = null));
    } else {
      listen('touchstart', (e: TouchEvent) => {
        const t = e.changedTouches[0];
        if (t && e.touches.length === 1) this.start(t.identifier, t.clientX, t.clientY, e.timeStamp);
        else this.stroke = null;
      });
      listen('touchmove', (e: TouchEvent) => {
        const t = this.touchOf(e);
        if (t) this.move(t.identifier, t.clientX, e.timeStamp);
      });
      listen('touchend', (e: TouchEvent) => {
        const t = this.touchOf(e);
        if (t) this.end(t.identifier, t.clientX, t.clientY, e.timeStamp);
      });
      listen('touchcancel', () => (this.stroke = null));
    }
  }

  /** Removes every listener and gives the target its touch handling back. */
  destroy(): void {
    this.offs.splice(0).forEach((off) => off());
    this.stroke = null;
  }

  private touchOf(event: TouchEvent): Touch | undefined {
    return [...Array.from(event.changedTouches)].find((t) => t.identifier === this.stroke?.id);
  }

  private start(id: number, x: number, y: number, time: number): void {
    this.stroke = { id, x, y, time, lastX: x, lastTime: time, prevX: x, prevTime: time };
  }

  private move(id: number, x: number, time: number): void {
    const s = this.stroke;
    if (!s || s.id !== id) return;
    s.prevX = s.lastX;
    s.prevTime = s.lastTime;
    s.lastX = x;
    s.lastTime = time;
  }

  private end(id: number, x: number, y: number, time: number): void {
    const s = this.stroke;
    this.stroke = null;
    if (!s || s.id !== id) return;
    const dx = x - s.x;
    const dy = y - s.y;
    if (Math.abs(dx) < this.threshold || Math.abs(dx) <= Math.abs(dy)) return;
    // Speed over the last stretch of the stroke, or over the whole stroke when it had none.
    const [fromX, fromTime] = time - s.lastTime > 0 && x !== s.lastX ? [s.lastX, s.lastTime] : [s.prevX, s.prevTime];
    const recent = time > fromTime ? Math.abs(x - fromX) / (time - fromTime) : 0;
    const overall = time > s.time ? Math.abs(dx) / (time - s.time) : Number.POSITIVE_INFINITY;
    if (Math.max(recent, overall) < this.velocity) return;
    this.onSwipe(dx < 0 ? 'left' : 'right');
  }
}
