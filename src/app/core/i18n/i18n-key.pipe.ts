import { Pipe, PipeTransform, inject } from '@angular/core';
import { DEVELOPMENT_BUILD } from '../services/core-web-services.service';
import { Log } from '../services/log.service';
import { RemoteI18nService } from './remote-i18n.service';
import { splitTranslationKey, translationKeyProblems } from './translation-key';

/**
 * A translation key ("core::cancel") as its text in the user's language: the empty text until the
 * server's reply has arrived, then the text. Impure, so it is asked again at every refresh of the
 * view; each evaluation is one synchronous map read. The text is a signal of the translation
 * service, so the reply (and a purge) marks the view for refresh, also an OnPush one.
 */
@Pipe({ name: 'i18nkey', pure: false })
export class I18nKeyPipe implements PipeTransform {
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);
  private readonly developmentBuild = inject(DEVELOPMENT_BUILD);
  /** The key last checked, so that a malformed key is reported once, not on every refresh. */
  private checkedKey: string | undefined;

  transform(translationKey: string | null | undefined): string {
    if (typeof translationKey !== 'string' || translationKey === '') {
      return '';
    }
    if (this.developmentBuild && translationKey !== this.checkedKey) {
      this.checkedKey = translationKey;
      for (const problem of translationKeyProblems(translationKey)) {
        this.log.assert(false, problem);
      }
    }
    const { namespace, key } = splitTranslationKey(translationKey);
    return this.i18n.getplugin(namespace, key);
  }
}
