import { SequenceItem } from '../../../../player/models/sequence';

/*
 * What the page's layers ask of the assessment player, which provides these with its own
 * services (`AssessmentPlayerService`, `AssessmentPlayerDragndropService`) in the modules that
 * play assessments. Outside an assessment nothing provides them and the layers never ask.
 */

export interface AssessmentElementRecord {
  contenttype?: number;
  [field: string]: unknown;
}

export interface DragDropChoice {
  sourceLayerId: number;
  targetLayerId?: number;
}

export interface AssessmentDragndropRecord {
  dragDropChoices?: DragDropChoice[];
  [field: string]: unknown;
}

/** The current element of the running assessment (`AssessmentPlayerService`). */
export abstract class AssessmentElementSource {
  abstract getCurrentAssessmentElement(): AssessmentElementRecord | undefined;
}

/** The drag-and-drop record of the current element (`AssessmentPlayerDragndropService`). */
export abstract class AssessmentDragndropSource {
  abstract getAssessmentDragndropWithId(
    item: SequenceItem | null | undefined,
    url: (path: string) => string,
    index?: number,
  ): Promise<AssessmentDragndropRecord>;
}
