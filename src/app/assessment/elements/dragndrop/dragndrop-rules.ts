import { StagePoint, StageRect, rectContains, roundHalfUp, sameLayerId } from '../stage-geometry';

/*
 * The rules of the drag-and-drop exercise: where a drop lands, whether the target takes it, how
 * choices stack in a target, and the listing of the result page.
 */

/** One entry of the element record: the choice layer `sourceLayerId` belongs in `targetLayerId` ("" for none). */
export interface DragndropPairing {
  sourceLayerId: number | string;
  targetLayerId: number | string;
}

export interface DragndropRules {
  dragDropChoices: readonly DragndropPairing[];
  /** "" for no limit, otherwise the most choices one target holds. */
  choiceCountPerAnswer: string | number | null | undefined;
  returnChoiceIfWrongAnswer: boolean | unknown;
}

export interface DragndropLayer extends StageRect {
  id: number;
  z?: number;
  label?: string;
}

export interface DragndropStoredAnswer {
  bucketid: number;
  choiceids: readonly number[];
}

/**
 * The stage point of a drop. The drag reports the pointer's client position already divided by
 * the scale, so only the stage's screen corner is divided here.
 */
export function dropStagePoint(clientX: number, clientY: number, stageLeft: number, stageTop: number, scale: number): StagePoint {
  return { x: clientX - stageLeft / scale, y: clientY - stageTop / scale };
}

export function isDropTarget(rules: DragndropRules, layerId: number): boolean {
  return rules.dragDropChoices.some((entry) => sameLayerId(entry.targetLayerId, layerId));
}

export function isChoiceLayer(rules: DragndropRules, layerId: number): boolean {
  return rules.dragDropChoices.some((entry) => sameLayerId(entry.sourceLayerId, layerId));
}

/** The first drop target of the page, in layer order, under the point. */
export function dropTargetAt<L extends DragndropLayer>(rules: DragndropRules, layers: readonly L[], point: StagePoint): L | undefined {
  return layers.find((layer) => isDropTarget(rules, layer.id) && rectContains(layer, point));
}

/** A target takes a choice when wrong answers are not sent back, or an entry pairs the two. */
export function mayDropOn(rules: DragndropRules, sourceId: number, targetId: number): boolean {
  if (rules.returnChoiceIfWrongAnswer === false) return true;
  return rules.dragDropChoices.some((entry) => sameLayerId(entry.sourceLayerId, sourceId) && sameLayerId(entry.targetLayerId, targetId));
}

/** The capacity of every target; null for no limit. */
export function targetCapacity(rules: DragndropRules): number | null {
  const limit = rules.choiceCountPerAnswer;
  if (limit === '' || limit === null || limit === undefined) return null;
  const count = Number(limit);
  return Number.isFinite(count) ? count : null;
}

export function targetHasRoom(rules: DragndropRules, holding: number): boolean {
  const capacity = targetCapacity(rules);
  return capacity === null || holding < capacity;
}

/**
 * Where a choice lying in a target rests: centred, and 4 px right and down for each choice that
 * was in the target before it (n counts the choice itself).
 */
export function stackedPosition(target: StageRect, layer: Pick<StageRect, 'width' | 'height'>, n: number): { left: number; top: number } {
  const offset = 4 * (n - 1);
  return {
    left: roundHalfUp(target.x + 0.5 * (target.width - layer.width) + offset),
    top: roundHalfUp(target.y + 0.5 * (target.height - layer.height) + offset),
  };
}

// --- Result listing -----------------------------------------------------------------------------

export const TYPE_ANSWERED_INCORRECTLY = 0;
export const TYPE_ANSWERED_CORRECTLY = 1;

export interface DragndropResultEntry {
  sourceLayerId: number;
  labelForSourceLayer: string;
  targetLayerId: number | undefined;
  labelForTargetLayer: string;
  type: typeof TYPE_ANSWERED_CORRECTLY | typeof TYPE_ANSWERED_INCORRECTLY;
  alternativePossibleAnswers: Array<{ targetLayerId: number | string; labelForTargetLayer: string }>;
}

export const NO_TARGET_LABEL = '(None)';

function isEmptyId(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}

function numericId(value: unknown): number | null {
  if (isEmptyId(value)) return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

/**
 * One row per choice (distinct sources in order of appearance): where the learner put it, whether
 * that is a place one of its entries names, and every place its entries name. `correctAnswered`
 * holds when no row is wrong, also when there are no rows.
 */
export function dragndropResultListing(
  rules: DragndropRules,
  answers: readonly DragndropStoredAnswer[],
  layers: readonly DragndropLayer[],
  missingLayerLabel: string,
): { entries: DragndropResultEntry[]; correctAnswered: boolean } {
  const label = (id: unknown) => layers.find((layer) => sameLayerId(layer.id, id))?.label ?? missingLayerLabel;
  const placedIn = (source: number) => answers.find((answer) => (answer.choiceids ?? []).some((id) => sameLayerId(id, source)));
  const sources: number[] = [];
  for (const entry of rules.dragDropChoices) {
    const id = numericId(entry.sourceLayerId);
    if (id !== null && !sources.includes(id)) sources.push(id);
  }
  const entries = sources.map((source): DragndropResultEntry => {
    const own = rules.dragDropChoices.filter((entry) => sameLayerId(entry.sourceLayerId, source));
    const placed = placedIn(source);
    const satisfied = own.some((entry) => (isEmptyId(entry.targetLayerId) ? !placed : !!placed && sameLayerId(placed.bucketid, entry.targetLayerId)));
    return {
      sourceLayerId: source,
      labelForSourceLayer: label(source),
      targetLayerId: placed?.bucketid,
      labelForTargetLayer: placed ? label(placed.bucketid) : NO_TARGET_LABEL,
      type: satisfied ? TYPE_ANSWERED_CORRECTLY : TYPE_ANSWERED_INCORRECTLY,
      alternativePossibleAnswers: own.map((entry) => ({
        targetLayerId: entry.targetLayerId,
        labelForTargetLayer: isEmptyId(entry.targetLayerId) ? NO_TARGET_LABEL : label(entry.targetLayerId),
      })),
    };
  });
  return { entries, correctAnswered: entries.every((entry) => entry.type === TYPE_ANSWERED_CORRECTLY) };
}
