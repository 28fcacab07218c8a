/** What the drawing dialog returns: the whole canvas as a PNG data address. */
export interface DrawingResult {
  imageAsBase64String: string;
}

/** The prefix of a PNG data address; a drawn answer starts with it. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** Width and height of the drawing canvas in pixels. */
export const DRAWING_WIDTH = 1024;
export const DRAWING_HEIGHT = 580;

/** Whether a text holds a drawing (a PNG data address). */
export function holdsDrawing(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.includes(PNG_DATA_URL_PREFIX);
}

/** What the drawing dialog is opened with. */
export interface AnswerByDrawingDialogData {
  /** On tablets the main action button stands a little away from the left edge. */
  deviceIsTablet: boolean;
  /** The drawing to start from; none for a blank canvas. */
  imageAsBase64String?: string | null;
}

export interface DeleteDrawingDialogData {
  deviceIsTablet: boolean;
}

export interface ZoomDrawingDialogData {
  deviceIsTablet: boolean;
  imageAsBase64String: string;
}
