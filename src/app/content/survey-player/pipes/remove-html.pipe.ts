import { Pipe, PipeTransform } from '@angular/core';
import { plainText, removeHtml } from '../models/survey';

/** The text with every "<…>" run removed; an empty or missing text is returned unchanged. */
@Pipe({ name: 'removehtml', standalone: false })
export class RemoveHtmlPipe implements PipeTransform {
  transform<T extends string | null | undefined>(text: T): T | string {
    return removeHtml(text);
  }
}

/** The plain text of markup: tags dropped, entities decoded. */
@Pipe({ name: 'surveyPlainText', standalone: false })
export class SurveyPlainTextPipe implements PipeTransform {
  transform(markup: string | null | undefined): string {
    return plainText(markup);
  }
}
