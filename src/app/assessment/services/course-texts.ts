import { Signal, inject, signal } from '@angular/core';
import { RemoteI18nService } from '../../core/i18n/remote-i18n.service';
import { SequencerService } from '../../player/services/sequencer.service';

/** Texts by translation key, filled in as they arrive; a key whose text did not come is in `failed`. */
export interface CourseTexts {
  readonly texts: Signal<Readonly<Record<string, string>>>;
  readonly failed: Signal<ReadonlySet<string>>;
  text(key: string): string;
}

/**
 * Asks for the texts in the course's language (the sequencer's course variant; the user's own
 * when the course names none) and keeps each as it arrives. Until then a text reads empty. Call
 * in an injection context (a constructor or field initialiser).
 */
export function courseLanguageTexts(keys: readonly string[], onSettled?: (key: string, ok: boolean) => void): CourseTexts {
  const i18n = inject(RemoteI18nService);
  const language = inject(SequencerService).selectedI18N_ISO639_1 ?? undefined;
  const texts = signal<Record<string, string>>({});
  const failed = signal<ReadonlySet<string>>(new Set());
  for (const key of keys) {
    i18n.getLocalizedValueWithKey(key, language).then(
      (value) => {
        texts.update((all) => ({ ...all, [key]: value }));
        onSettled?.(key, true);
      },
      () => {
        failed.update((all) => new Set([...all, key]));
        onSettled?.(key, false);
      },
    );
  }
  return { texts: texts.asReadonly(), failed: failed.asReadonly(), text: (key) => texts()[key] ?? '' };
}
