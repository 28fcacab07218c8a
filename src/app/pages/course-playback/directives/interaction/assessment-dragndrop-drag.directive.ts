/*
 * Lets a layer be dragged with mouse or finger and reports the drag through outputs; it does not
 * move the layer itself. On init it checks that an assessment is playing a drag-and-drop element,
 * then asks for that element's record, and attaches the press handlers if the record lists the
 * layer as a source. A press fixes the scale and start point and puts move and release handlers on
 * the document, which stay until the release, the next press or the directive's end.
 */
import { Directive, ElementRef, OnDestroy, OnInit, inject, input, output } from '@angular/core';
import { RuntimeService } from '../../../../core/services/runtime.service';
import { SequenceItem } from '../../../../player/models/sequence';
import { ASSESSMENT_CONTENT_TYPE_DRAGNDROP, ASSESSMENT_PLAYER_TYPE, ContentPlaybackLayer, PageRuntimeKey } from '../../models/page-model';
import { AssessmentDragndropSource, AssessmentElementSource } from './assessment-seams';

/** A pointer position during a drag, in stage units (screen pixels divided by the stage's scale). */
export interface DragPosition {
  layerId: number;
  /**
   * In the start report the deltas hold the pointer's own position and clientX and clientY are
   * absent; in move and final reports they hold the distance from that start.
   */
  deltaX: number;
  deltaY: number;
  clientX?: number;
  clientY?: number;
}

/**
 * A missing, zero, negative or non-numeric factor counts as 1, so the divisions by the scale stay
 * finite.
 */
function scaleFactorOf(runtime: RuntimeService): number {
  const value = Number(runtime.getValueForKey(PageRuntimeKey.APPLIED_SCALE_FACTOR));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * Dragging of the source layers of an assessment's drag-and-drop element. The layer becomes
 * draggable once the element's record names it as a source; a drag reports its start, every move
 * and its end in stage units. One scale factor serves a whole drag: the one in force when it starts.
 */
@Directive({ selector: '[lk-assessment-dragndrop-drag]', standalone: false })
export class AssessmentDragndropDragDirective implements OnInit, OnDestroy {
  readonly layer = input<ContentPlaybackLayer>();
  readonly currentSequenceItem = input<SequenceItem>();
  readonly urlWithWebservicePrefixFunc = input<(path: string) => string>();
  readonly onEventsFunc = input<unknown>();

  readonly positionStart = output<DragPosition>();
  readonly positionMove = output<DragPosition>();
  readonly positionFinal = output<DragPosition>();
  readonly layerIsDragable = output<boolean>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly runtime = inject(RuntimeService);
  private readonly elements = inject(AssessmentElementSource, { optional: true });
  private readonly dragndrop = inject(AssessmentDragndropSource, { optional: true });

  draggable = false;
  /** The scale of the drag under way. */
  private scale = 1;
  private start: DragPosition | undefined;
  private destroyed = false;
  /**
   * These undo the press handlers and last as long as the directive; the list below undoes the
   * document handlers of one drag.
   */
  private readonly offs: Array<() => void> = [];
  private readonly dragOffs: Array<() => void> = [];

  ngOnInit(): void {
    this.scale = scaleFactorOf(this.runtime);
    if (this.runtime.getValueForKey(PageRuntimeKey.PLAYER_TYPE) !== ASSESSMENT_PLAYER_TYPE) return;
    if (this.elements?.getCurrentAssessmentElement()?.contenttype !== ASSESSMENT_CONTENT_TYPE_DRAGNDROP || !this.dragndrop) return;
    const url = this.urlWithWebservicePrefixFunc() ?? ((path: string) => path);
    this.dragndrop
      .getAssessmentDragndropWithId(this.currentSequenceItem(), url)
      .then((record) => {
        const id = this.layer()?.id;
        const isSource = (record?.dragDropChoices ?? []).some((choice) => choice.sourceLayerId === id);
        // The record may arrive after the directive is destroyed. Handlers attached then would
        // stay on the element, because ngOnDestroy has already run.
        if (isSource && !this.destroyed) this.becomeDraggable();
      })
      .catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.endDrag();
    this.offs.splice(0).forEach((off) => off());
  }

  private becomeDraggable(): void {
    this.draggable = true;
    this.layerIsDragable.emit(true);
    const element = this.host.nativeElement;
    const down = (event: MouseEvent | TouchEvent) => this.begin(event);
    element.addEventListener('mousedown', down);
    // The handler calls preventDefault, which a browser ignores in a passive listener.
    element.addEventListener('touchstart', down, { passive: false });
    this.offs.push(() => {
      element.removeEventListener('mousedown', down);
      element.removeEventListener('touchstart', down);
    });
  }

  private begin(event: MouseEvent | TouchEvent): void {
    event.preventDefault();
    // A second press during a drag, such as another finger, first drops the earlier document
    // handlers, so no two sets report at once.
    this.endDrag();
    this.scale = scaleFactorOf(this.runtime);
    const point = pointOf(event, false);
    if (!point) return;
    const id = this.layer()?.id ?? -1;
    this.start = { layerId: id, deltaX: point.x / this.scale, deltaY: point.y / this.scale };
    const move = (e: MouseEvent | TouchEvent) => {
      e.stopImmediatePropagation();
      const at = pointOf(e, false);
      if (at) this.positionMove.emit(this.positionAt(at));
    };
    const up = (e: MouseEvent | TouchEvent) => {
      e.stopImmediatePropagation();
      const at = pointOf(e, true);
      // Removes the handlers but keeps the start point and scale, which positionAt still needs for
      // the final report.
      this.endDrag();
      if (at) this.positionFinal.emit(this.positionAt(at));
    };
    // Listening on the document keeps the drag going when the pointer leaves the layer.
    const doc = this.host.nativeElement.ownerDocument;
    doc.addEventListener('mousemove', move, true);
    doc.addEventListener('touchmove', move, { capture: true, passive: true });
    doc.addEventListener('mouseup', up, true);
    doc.addEventListener('touchend', up, true);
    this.dragOffs.push(() => {
      // The capture flag must match the one used when adding, or the handler is not removed.
      doc.removeEventListener('mousemove', move, true);
      doc.removeEventListener('touchmove', move, true);
      doc.removeEventListener('mouseup', up, true);
      doc.removeEventListener('touchend', up, true);
    });
    // Sends a copy, so a receiver that changes it cannot shift the start point.
    this.positionStart.emit({ ...this.start });
  }

  /**
   * Needs a start point, so it is called just from the handlers that begin attaches. At scale 0.5,
   * a press at x 100 stores 200; a move to x 130 gives 260, so deltaX is 60 and clientX is 260.
   */
  private positionAt(point: { x: number; y: number }): DragPosition {
    const start = this.start!;
    const x = point.x / this.scale;
    const y = point.y / this.scale;
    return { layerId: start.layerId, deltaX: x - start.deltaX, deltaY: y - start.deltaY, clientX: Math.round(x), clientY: Math.round(y) };
  }

  private endDrag(): void {
    this.dragOffs.splice(0).forEach((off) => off());
  }
}

function pointOf(event: MouseEvent | TouchEvent, ended: boolean): { x: number; y: number } | undefined {
  if ('touches' in event) {
    // Once the last finger lifts, touches is empty and the lifted finger is found in
    // changedTouches, so the end of a drag reads that list first.
    const touch = (ended ? event.changedTouches : event.touches)?.[0] ?? event.changedTouches?.[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }
  return { x: event.clientX, y: event.clientY };
}
