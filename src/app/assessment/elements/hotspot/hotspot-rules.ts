import { StagePoint, StageRect, rectContains, roundHalfUp } from '../stage-geometry';

/*
 * The rules of the hotspot exercise: where a click marks, where the pin picture goes so that its
 * marked point lies on the spot, which pin gives way, the answer text and the result marks.
 */

export type PinHorizontal = 'LEFT' | 'CENTER' | 'RIGHT' | string;
export type PinVertical = 'TOP' | 'MIDDLE' | 'BOTTOM' | string;

export interface PinAnchor {
  horizontal: PinHorizontal;
  vertical: PinVertical;
}

export interface PinSize {
  width: number;
  height: number;
}

export interface HotspotPin {
  uniqueId: number;
  domId: string;
  x: number;
  y: number;
  anchor: PinAnchor;
}

export interface HotspotChoiceRect extends StageRect {
  choiceid: number;
  title?: string;
  correct?: boolean;
}

export interface StoredPin {
  choiceid: number;
  correct: boolean;
  x: number;
  y: number;
}

/** The stage point of a click: its client position less the stage's corner, divided by the scale. */
export function clickStagePoint(clientX: number, clientY: number, stageLeft: number, stageTop: number, scale: number): StagePoint {
  return { x: (clientX - stageLeft) / scale, y: (clientY - stageTop) / scale };
}

/** The pin picture's top-left corner, so that its anchor point lies on (x, y). */
export function pinBox(x: number, y: number, size: PinSize, anchor: PinAnchor): { left: number; top: number } {
  const hw = roundHalfUp(size.width / 2);
  const hh = roundHalfUp(size.height / 2);
  const left = anchor.horizontal === 'RIGHT' ? x - size.width : anchor.horizontal === 'CENTER' ? x - hw : x;
  const top = anchor.vertical === 'BOTTOM' ? y - size.height : anchor.vertical === 'MIDDLE' ? y - hh : y;
  return { left, top };
}

export function insideSomeHotspot(choices: readonly StageRect[], point: StagePoint): boolean {
  return choices.some((choice) => rectContains(choice, point));
}

/** The sequence number of the pin that must give way before one more is set, or null. */
export function pinToGiveWay(pins: ReadonlyMap<number, HotspotPin>, maxPinsAllowed: number): number | null {
  if (!(maxPinsAllowed > 0) || pins.size < maxPinsAllowed) return null;
  return Math.min(...pins.keys());
}

/** "[x,y]" per pin in the order they were set, whole stage pixels, joined by ";". */
export function pinsAnswerText(pins: Iterable<Pick<HotspotPin, 'x' | 'y'>>): string {
  return [...pins].map((pin) => `[${roundHalfUp(pin.x)},${roundHalfUp(pin.y)}]`).join(';');
}

/** The element counts as right when there is a pin and none is wrong. */
export function hotspotCorrectAnswered(pins: readonly StoredPin[]): boolean {
  return pins.length > 0 && pins.every((pin) => pin.correct !== false);
}

export interface HotspotResultRow {
  choice: HotspotChoiceRect;
  rowClass: string | null;
  icon: 'check_circle' | 'cancel';
  iconClass: string | null;
  titleClass: string | null;
  markedMoreThanOnce: boolean;
}

/** The mark of every choice on the result page, from the stored pins. */
export function hotspotResultRows(choices: readonly HotspotChoiceRect[], pins: readonly StoredPin[]): HotspotResultRow[] {
  return choices.map((choice) => {
    const own = pins.filter((pin) => pin.choiceid === choice.choiceid);
    const markedCorrectly = own.filter((pin) => pin.correct === true).length === 1;
    if (own.length === 1 && markedCorrectly) {
      return {
        choice,
        rowClass: 'lk-assessment-resultpage-background-passed',
        icon: 'check_circle',
        iconClass: 'lk-assessment-resultpage-text-passed-inverted',
        titleClass: 'lk-assessment-resultpage-text-passed-inverted',
        markedMoreThanOnce: false,
      };
    }
    if (own.length > 0) {
      return {
        choice,
        rowClass: 'lk-assessment-resultpage-background-failed',
        icon: 'cancel',
        iconClass: 'lk-assessment-resultpage-text-failed-inverted',
        titleClass: 'lk-assessment-resultpage-text-failed-inverted',
        markedMoreThanOnce: own.length >= 2,
      };
    }
    return choice.correct
      ? { choice, rowClass: null, icon: 'check_circle', iconClass: 'lk-assessment-resultpage-text-passed', titleClass: null, markedMoreThanOnce: false }
      : { choice, rowClass: null, icon: 'cancel', iconClass: null, titleClass: null, markedMoreThanOnce: false };
  });
}

/** Pins outside every hotspot. */
export function pinsOutsideEveryHotspot(pins: readonly StoredPin[]): number {
  return pins.filter((pin) => pin.choiceid === -1).length;
}
