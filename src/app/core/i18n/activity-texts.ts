import { Pipe, PipeTransform, inject } from '@angular/core';
import { RemoteI18nService } from './remote-i18n.service';
import { splitTranslationKey } from './translation-key';

/**
 * The client's own words for the codes the server sends where it sends no text of its own:
 * activity and item statuses ("NOT_STARTED") and activity or assignment types ("ASSESSMENT").
 * A code without a text of ours is shown as it came.
 */
const STATUS_KEYS: Readonly<Record<string, string>> = {
  NOT_STARTED: 'core::status_not_started',
  IN_PROGRESS: 'core::status_in_progress',
  PASSED: 'core::status_passed',
  FAILED: 'core::status_failed',
  NOT_PASSED: 'core::status_not_passed',
  CANCELLED: 'core::status_cancelled',
  PLANNED: 'core::status_planned',
  IN_REVIEW: 'core::status_in_review',
  WAITING: 'core::status_waiting',
  COMPLETED: 'core::status_completed',
  INCOMPLETE: 'core::status_in_progress',
  EXPIRED: 'core::status_expired',
};

const TYPE_KEYS: Readonly<Record<string, string>> = {
  SEQUENCER: 'core::type_sequencer',
  EDUCATIONPLAN: 'core::type_educationplan',
  ASSESSMENT: 'core::type_assessment',
  VOICETRAINER: 'core::type_voicetrainer',
  SURVEY: 'core::type_survey',
  ASSIGNMENT: 'core::type_assignment',
  QUANDREL_COURSE_CLASS: 'core::type_classroom',
  CLASSROOM: 'core::type_classroom',
  WEBCONFERENCE: 'core::type_webconference',
  NEWS: 'core::type_news',
  FILESHARING: 'core::type_filesharing',
  ONTHEJOB: 'core::type_onthejob',
  PERCIPIO: 'core::type_provider_course',
};

/** The translation key of a status code (any letter case, blanks as underscores), or null. */
export function statusTextKey(code: unknown): string | null {
  return keyOf(STATUS_KEYS, code);
}

/** The translation key of a type code, or null. */
export function typeTextKey(code: unknown): string | null {
  return keyOf(TYPE_KEYS, code);
}

function keyOf(table: Readonly<Record<string, string>>, code: unknown): string | null {
  if (typeof code !== 'string' || code.trim() === '') return null;
  return table[code.trim().toUpperCase().replace(/[\s-]+/g, '_')] ?? null;
}

abstract class CodeTextPipe implements PipeTransform {
  private readonly i18n = inject(RemoteI18nService);
  protected abstract keyOf(code: unknown): string | null;

  transform(code: string | null | undefined): string {
    const translationKey = this.keyOf(code);
    if (!translationKey) return code ?? '';
    const { namespace, key } = splitTranslationKey(translationKey);
    return this.i18n.getplugin(namespace, key);
  }
}

/** A status code in the user's words: `{{ row.status | statustext }}`. Impure, as `i18nkey`. */
@Pipe({ name: 'statustext', pure: false, standalone: true })
export class StatusTextPipe extends CodeTextPipe {
  protected keyOf(code: unknown): string | null {
    return statusTextKey(code);
  }
}

/** A type code in the user's words: `{{ assignment.assignmentType | typetext }}`. */
@Pipe({ name: 'typetext', pure: false, standalone: true })
export class TypeTextPipe extends CodeTextPipe {
  protected keyOf(code: unknown): string | null {
    return typeTextKey(code);
  }
}
