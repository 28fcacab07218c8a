/** Positions and sizes on the 1024 × 580 page stage. */
export interface StageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StagePoint {
  x: number;
  y: number;
}

/** The nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Whether the rectangle holds the point, its edges included. */
export function rectContains(rect: StageRect, point: StagePoint): boolean {
  return rect.x <= point.x && point.x <= rect.x + rect.width && rect.y <= point.y && point.y <= rect.y + rect.height;
}

/** The scale factor the page stage is drawn with; 1 when none was applied. */
export function appliedScale(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** Two layer ids name the same layer: both given, and the same number. */
export function sameLayerId(a: unknown, b: unknown): boolean {
  if (a === '' || b === '' || a === null || b === null || a === undefined || b === undefined) return false;
  return Number(a) === Number(b) && Number.isFinite(Number(a));
}

/**
 * What the exercises ask of the page timeline: the pin tweens of the hotspot exercise, a rebuild
 * at the current time for the drag-and-drop exercise. A page without a timeline offers none.
 */
export interface PinTimeline {
  addTweenForAssessmentHotspotPin?(element: HTMLElement, pin: unknown, style: unknown, restoring: boolean): void;
  removeTweenForAssessmentHotspotPin?(element: HTMLElement): void;
}

export interface RebuildingTimeline {
  readonly time?: number;
  readonly isPlaying?: boolean;
  runSequence?(layers: unknown[], events: unknown[], triggers: unknown[], time?: number, seekOnly?: boolean): void;
}

/**
 * The scale the page stage is drawn at: the course player's applied factor when it has set one,
 * else what the stage's on-screen width says against its own width.
 */
export function stageScale(applied: unknown, stage: HTMLElement | null | undefined): number {
  if (typeof applied === 'number' && Number.isFinite(applied) && applied > 0) return applied;
  const width = stage?.offsetWidth ?? 0;
  const shown = stage?.getBoundingClientRect().width ?? 0;
  return width > 0 && shown > 0 ? shown / width : 1;
}
