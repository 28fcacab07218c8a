import { gsap } from 'gsap';
import { ContentPlaybackLayer } from '../../models/page-model';
import { DragPosition } from '../../directives/interaction/assessment-dragndrop-drag.directive';

/*
 * How a layer moves when it is dragged and when the drag-and-drop exercise answers a drop:
 * clamped to the 1024 by 580 stage, then back to its place, into a target (and gone), or onto a
 * target, stacked 4 px per object already there.
 */

export const STAGE = { width: 1024, height: 580 } as const;
export const DROP_SECONDS = 0.25;
const DROP_EASE = 'back.out(1.70158)';

export type Box = Pick<ContentPlaybackLayer, 'x' | 'y' | 'width' | 'height'>;
export type StyleRecord = Record<string, string>;

export const DragNotification = {
  STARTED: 'AssessmentDragEventDidStartNotification',
  DROPPED: 'AssessmentDragndropPositionDidUpdateNotification',
  RETURN: 'AssessmentDragnDropReturnLayerWithIdToOriginalPositionNotification',
  RESET: 'DragndropResetLayerPositionNotification',
  REMOVE: 'RemoveWhenDroppedOnTargetNotification',
  KEEP: 'KeepWhenDroppedOnTargetNotification',
  PLACE: 'PlaceDragObjectInDropTargetNotification',
  REMOVED: 'DragObjectDidRemoveOnDropTargetNotification',
} as const;

/** Keeps the box on the stage: left and top edges first, then right and bottom. */
export function clampToStage(box: Box, x: number, y: number): { x: number; y: number } {
  let cx = x;
  let cy = y;
  if (cx < 0) cx = 0;
  if (cx + box.width > STAGE.width) cx = STAGE.width - box.width;
  if (cy < 0) cy = 0;
  if (cy + box.height > STAGE.height) cy = STAGE.height - box.height;
  return { x: cx, y: cy };
}

/** Halves round upwards. */
const round = (value: number) => Math.floor(value + 0.5);

export function centredPosition(target: Box, box: Box): { left: number; top: number } {
  return { left: round(target.x + 0.5 * (target.width - box.width)), top: round(target.y + 0.5 * (target.height - box.height)) };
}

/** The place of the n-th object on a target (n from 1). */
export function stackedPosition(target: Box, box: Box, n: number): { left: number; top: number } {
  const shift = 4 * (n - 1);
  return {
    left: round(target.x + 0.5 * (target.width - box.width) + shift),
    top: round(target.y + 0.5 * (target.height - box.height) + shift),
  };
}

export interface DragHost {
  /** The layer record, whose `x` and `y` a move rewrites. */
  layer(): ContentPlaybackLayer;
  /** The layer box element the drop animations move. */
  box(): HTMLElement | null;
  /** Merges entries into the layer box's style record. */
  setStyle(entries: StyleRecord): void;
  broadcast(name: string, ...args: unknown[]): void;
  /** The layer's authored place, taken when the layer was made. */
  originalLayerPosition(): { x: number; y: number };
}

export interface DropTargetRequest {
  layerId?: number;
  dropTargetLayer: ContentPlaybackLayer;
  numberOfDragObjectsInDropTarget?: number;
}

export interface PlaceRequest {
  dragObjectLayer: ContentPlaybackLayer;
  dropTargetLayer: ContentPlaybackLayer;
  numberOfDragObjectsInDropTarget: number;
  usedChoicesVisible: boolean;
}

/** The drag moves and drop animations of one layer. */
export class LayerDragController {
  dragStartLayerPosition = { x: 0, y: 0 };
  private readonly tweens = new Set<gsap.core.Tween>();

  constructor(private readonly host: DragHost) {}

  onLayerIsDragable(): void {
    this.host.setStyle({ cursor: 'pointer' });
  }

  onDragPositionStart(): void {
    const layer = this.host.layer();
    this.host.setStyle({ 'z-index': '1000', 'box-shadow': '0 8px 12px rgba(0,0,0,0.35)', transition: 'box-shadow 0.3s ease-in-out' });
    this.dragStartLayerPosition = { x: layer.x, y: layer.y };
    this.host.broadcast(DragNotification.STARTED, { layerId: layer.id, deltaX: 0, deltaY: 0 });
  }

  onDragPositionMove(position: DragPosition): void {
    const layer = this.host.layer();
    const { x, y } = clampToStage(layer, this.dragStartLayerPosition.x + position.deltaX, this.dragStartLayerPosition.y + position.deltaY);
    layer.x = x;
    layer.y = y;
    this.host.setStyle({ top: `${y}px`, left: `${x}px` });
  }

  onDragPositionFinal(position: DragPosition): void {
    this.onDragPositionMove(position);
    this.host.setStyle({ 'box-shadow': '0 0 0 rgba(0,0,0,0)', 'z-index': String(this.host.layer().z) });
    this.host.broadcast(DragNotification.DROPPED, position);
  }

  /** Back to the authored place, full size and visible. */
  returnLayerToOriginalPosition(): void {
    const { x, y } = this.host.originalLayerPosition();
    this.tween({ left: x, top: y, scaleX: 1, scaleY: 1, autoAlpha: 1 }, () => this.settle(x, y));
  }

  /** Into the target and gone. */
  remove(request: DropTargetRequest): void {
    const { left, top } = centredPosition(request.dropTargetLayer, this.host.layer());
    this.tween({ left, top, scaleX: 0.8, scaleY: 0.8, transformOrigin: '50% 50%', autoAlpha: 0 }, () =>
      this.host.broadcast(DragNotification.REMOVED, request),
    );
  }

  /** Onto the target, above the objects already there. */
  keep(request: DropTargetRequest): void {
    const n = request.numberOfDragObjectsInDropTarget ?? 1;
    this.host.setStyle({ 'z-index': String(request.dropTargetLayer.z + n) });
    const { left, top } = stackedPosition(request.dropTargetLayer, this.host.layer(), n);
    this.tween({ left, top }, () => this.settle(left, top));
  }

  /** An answer given before: on its target at once, shown or not as the exercise says. */
  place(request: PlaceRequest): void {
    const { left, top } = stackedPosition(request.dropTargetLayer, this.host.layer(), request.numberOfDragObjectsInDropTarget);
    this.settle(left, top);
    this.host.setStyle(request.usedChoicesVisible ? { opacity: '1', display: 'inline-block' } : { opacity: '0', display: 'none' });
  }

  /** Stops the drop animations still running. */
  stop(): void {
    this.tweens.forEach((tween) => tween.kill());
    this.tweens.clear();
  }

  private settle(left: number, top: number): void {
    const layer = this.host.layer();
    layer.x = left;
    layer.y = top;
    this.host.setStyle({ top: `${top}px`, left: `${left}px` });
  }

  private tween(to: gsap.TweenVars, done: () => void): void {
    const box = this.host.box();
    if (!box) {
      done();
      return;
    }
    const tween: gsap.core.Tween = gsap.to(box, {
      ...to,
      duration: DROP_SECONDS,
      ease: DROP_EASE,
      overwrite: 'auto',
      onComplete: () => {
        this.tweens.delete(tween);
        done();
      },
    });
    this.tweens.add(tween);
  }
}
