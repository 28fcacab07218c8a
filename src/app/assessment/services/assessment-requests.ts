import { HttpHeaders } from '@angular/common/http';
import { UriComponentCodec } from '../../core/services/uri-component-codec';
import { SequenceItem } from '../../player/models/sequence';

/*
 * The pieces every assessment request is built from: path segments, the course item's locale
 * (query or form fields), form bodies with the full URI-component codec, and the host settings
 * of an embedding assessment editor.
 */

/** The function elements and services build every web-service address with. */
export type UrlBuilder = (path: string) => string;

/** The part of a course item the assessment requests read. */
export type AssessmentItem = Pick<SequenceItem, 'id'> &
  Partial<Pick<SequenceItem, 'language' | 'country' | 'fallbacklanguage' | 'fallbackcountry' | 'contentid' | 'type' | 'title'>>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const FORM_HEADERS = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });
/** The drag-and-drop answer post names no character set. */
export const PLAIN_FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

const codec = new UriComponentCodec();

/** One path segment from outside (an id, a name), encoded. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** `country`, `language`, `fallbackcountry`, `fallbacklanguage` of the item, in that order. */
export function localeQueryFields(item: AssessmentItem | null | undefined): Array<[string, string]> {
  return [
    ['country', text(item?.country)],
    ['language', text(item?.language)],
    ['fallbackcountry', text(item?.fallbackcountry)],
    ['fallbacklanguage', text(item?.fallbacklanguage)],
  ];
}

/** `language`, `country`, `fallbacklanguage`, `fallbackcountry` of the item: the order of the posts. */
export function localeFormFields(item: AssessmentItem | null | undefined): Array<[string, string]> {
  return [
    ['language', text(item?.language)],
    ['country', text(item?.country)],
    ['fallbacklanguage', text(item?.fallbacklanguage)],
    ['fallbackcountry', text(item?.fallbackcountry)],
  ];
}

/** Fields joined as a query or form body, keys and values through the full URI-component codec. */
export function encodeFields(fields: ReadonlyArray<readonly [string, unknown]>): string {
  return fields.map(([key, value]) => `${codec.encodeKey(key)}=${codec.encodeValue(text(value))}`).join('&');
}

/** "?" and the fields, or nothing for none. */
export function query(fields: ReadonlyArray<readonly [string, unknown]>): string {
  return fields.length ? '?' + encodeFields(fields) : '';
}

/** "true" or "false" as the server reads a flag. */
export function flagText(value: boolean): string {
  return value ? 'true' : 'false';
}

// --- Embedding editor ------------------------------------------------------------------------------

/** The value of the editor's own element settings' editor kind. */
export const ASSESSMENT_DESIGNER = 'ASSESSMENT_DESIGNER';

interface EditorHostGlobals {
  __EDITOR_TYPE__?: unknown;
  EXTERNAL_ASSESSMENT_DESIGNER_ELEMENT_TYPE?: unknown;
  EXTERNAL_ASSESSMENT_DESIGNER_ELEMENT_ID?: unknown;
}

function host(): EditorHostGlobals {
  return globalThis as EditorHostGlobals;
}

/** An embedding editor hosts the elements: it defines its editor kind (this app never does). */
export function inEditorMode(): boolean {
  return host().__EDITOR_TYPE__ !== undefined;
}

/** The editor is the assessment editor, which names the element to show. */
export function inAssessmentDesigner(): boolean {
  return host().__EDITOR_TYPE__ === ASSESSMENT_DESIGNER;
}

/** The kind of element the editor shows ("COMMENT", "SINGLE_CHOICE", "STATUS" …), when it says. */
export function editorElementType(): string | undefined {
  const type = host().EXTERNAL_ASSESSMENT_DESIGNER_ELEMENT_TYPE;
  return typeof type === 'string' ? type : undefined;
}

export function editorElementId(): unknown {
  return host().EXTERNAL_ASSESSMENT_DESIGNER_ELEMENT_ID;
}
