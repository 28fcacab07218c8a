import { Injectable, inject } from '@angular/core';
import { AssessmentService, ResultQuestion } from './assessment.service';
import { AssessmentItem, FORM_HEADERS, UrlBuilder, encodeFields, localeFormFields, query, segment } from './assessment-requests';
import { ElementDataServiceBase, ElementIndex } from './element-data-base';
import { AssessmentComment, AssessmentCommentAnswer, AssessmentUploadedFile } from './models/assessment-records';

/** The prefix a drawing answer carries: a PNG data address. */
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** The icon shown in the file list for each kind of uploaded file. */
export const UPLOADED_FILE_ICONS: Readonly<Record<string, string>> = { image: 'image', audio: 'audiotrack', video: 'movie' };

/**
 * A comment element's record, the learner's stored comment, its files and drawing, and the
 * comment post. Records are kept per element index until `purgeState`; a call for the current
 * element uses the current element's own index, so the current element and the first one never
 * share an entry.
 */
@Injectable()
export class AssessmentPlayerCommentService extends ElementDataServiceBase {
  private readonly assessments = inject(AssessmentService);
  private readonly comments = new Map<number, { elementId: unknown; result: Promise<AssessmentComment> }>();

  readonly iconMap = UPLOADED_FILE_ICONS;

  getAssessmentCommentWithId(item: AssessmentItem | null | undefined, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentComment> {
    const at = this.indexOf(index);
    const elementId = this.dataElementId(index);
    const kept = this.comments.get(at);
    if (kept && kept.elementId === elementId) return kept.result;
    const result = this.fetchElementData<AssessmentComment>(item, url, '/assessment/comment', elementId);
    result.catch(() => undefined);
    this.comments.set(at, { elementId, result });
    return result;
  }

  getChoiceAnswer(item: AssessmentItem | null | undefined, itemId: unknown, url: UrlBuilder, index?: ElementIndex): Promise<AssessmentCommentAnswer> {
    return this.fetchStoredAnswers(item, itemId, url, '/assessment/comment/result/answer', this.getElement(index));
  }

  getResult(index?: ElementIndex): Promise<ResultQuestion> {
    return this.assessments.getResultQuestion(this.getElement(index)?.elementid);
  }

  /** The learner's text, already percent-encoded once by the caller; the form encoding comes on top. */
  postAnswer(item: AssessmentItem | null | undefined, encodedText: string, url: UrlBuilder): Promise<string> {
    const body = encodeFields([
      ['itemid', item?.id],
      ['resultid', this.player.getAssessmentResultId()],
      ['elementid', this.player.getCurrentAssessmentElement()?.elementid],
      ['answer', encodedText],
      ...localeFormFields(item),
      ['preview', this.previewText()],
    ]);
    return this.request(this.postAnswerForm<string>(url('/assessment/comment/answer'), body, FORM_HEADERS, 'text'));
  }

  /** Nothing for no files; else one multipart post with every file as a part "file", in order. */
  async uploadFilesIfAny(_item: AssessmentItem | null | undefined, files: readonly File[], url: UrlBuilder, index?: ElementIndex): Promise<void> {
    if (!files.length) return;
    const form = new FormData();
    form.append('resultid', String(this.player.getAssessmentResultId() ?? ''));
    form.append('elementid', String(this.getElement(index)?.elementid ?? ''));
    form.append('preview', this.previewText());
    for (const file of files) form.append('file', file);
    await this.request(this.http.post(url('/assessment/comment/answer/media/upload'), form, { responseType: 'text' }));
  }

  /** Nothing unless the drawing is a PNG data address; its base64 text arrives intact ("+", "/", "="). */
  async uploadDrawingIfAny(url: UrlBuilder, index: ElementIndex, drawing: string | null | undefined): Promise<void> {
    if (!drawing || !drawing.startsWith(PNG_DATA_URL_PREFIX)) return;
    const element = this.getElement(index);
    const path = `/assessment/comment/answer/media/upload/${segment(element?.elementid)}/${segment(this.player.getAssessmentResultId())}/png`;
    const body = encodeFields([
      ['pngdata', drawing.slice(PNG_DATA_URL_PREFIX.length)],
      ['preview', this.previewText()],
    ]);
    await this.request(this.postAnswerForm<string>(url(path), body, FORM_HEADERS, 'text'));
  }

  getUploadedFiles(url: UrlBuilder, index?: ElementIndex): Promise<AssessmentUploadedFile[]> {
    const fields: Array<[string, unknown]> = [
      ['resultid', this.player.getAssessmentResultId()],
      ['elementid', this.getElement(index)?.elementid],
    ];
    return this.request(this.http.get<AssessmentUploadedFile[]>(url('/assessment/comment/answer/media/list') + query(fields)));
  }

  deleteUploadedFile(_item: AssessmentItem | null | undefined, url: UrlBuilder, fileName: string): Promise<unknown> {
    const form = new FormData();
    form.append('resultid', String(this.player.getAssessmentResultId() ?? ''));
    form.append('elementid', String(this.player.getCurrentAssessmentElement()?.elementid ?? ''));
    form.append('filename', fileName);
    return this.request(this.http.post(url('/assessment/comment/answer/media/delete'), form));
  }

  purgeState(): void {
    this.comments.clear();
  }
}

/** The comment answer as the server keeps it: percent-encoded once (the form encoding comes on top). */
export function encodeCommentAnswer(text: string): string {
  return encodeURIComponent(text);
}

/** A stored comment answer decoded once; a malformed escape leaves the text as it is. */
export function decodeCommentAnswer(stored: string | null | undefined): string {
  if (!stored) return '';
  try {
    return decodeURIComponent(stored);
  } catch {
    return stored;
  }
}

