/** Enumerations shared by several parts of the system. */

/** How the course menu sits on a phone: over the content, in its own space, or not at all. */
export enum MenuRealEstateType {
  OVERLAY = 'OVERLAY',
  OCCUPY = 'OCCUPY',
  NONE = 'NONE',
}

/** Event-bus names of the speech-to-text dialog (the first keeps its established spelling). */
export enum SpeechToTextEvent {
  DIALOG_OPEN = 'userRequestedSpeectToTextDialog',
  START = 'userRequestedSpeechToTextStart',
  STOP = 'userRequestedSpeechToTextStop',
}

/** The layout of a survey question group, by its type number. */
export enum SurveyQuestionStyleInterface {
  STYLE_SINGLE_VERTICAL = 1,
  STYLE_SINGLE_HORIZONTAL = 2,
  STYLE_SINGLE_DROPDOWN = 3,
  STYLE_MULTIPLE_VERTICAL = 4,
  STYLE_MULTIPLE_HORIZONTAL = 5,
  STYLE_TEXT = 6,
}

/**
 * The member name of a survey question style number ("STYLE_TEXT" for 6); undefined for a number
 * that is no style. Numbers may arrive as texts from the server.
 */
export function surveyQuestionStyleName(style: number | string | null | undefined): keyof typeof SurveyQuestionStyleInterface | undefined {
  const value = typeof style === 'string' && style.trim() !== '' ? Number(style) : style;
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  const name = SurveyQuestionStyleInterface[value];
  return typeof name === 'string' ? (name as keyof typeof SurveyQuestionStyleInterface) : undefined;
}
