import { registerLocaleData } from '@angular/common';
import localeAr from '@angular/common/locales/ar';
import localeBg from '@angular/common/locales/bg';
import localeCs from '@angular/common/locales/cs';
import localeDa from '@angular/common/locales/da';
import localeDe from '@angular/common/locales/de';
import localeEl from '@angular/common/locales/el';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import localeEt from '@angular/common/locales/et';
import localeFi from '@angular/common/locales/fi';
import localeFr from '@angular/common/locales/fr';
import localeHr from '@angular/common/locales/hr';
import localeHu from '@angular/common/locales/hu';
import localeIs from '@angular/common/locales/is';
import localeIt from '@angular/common/locales/it';
import localeJa from '@angular/common/locales/ja';
import localeLt from '@angular/common/locales/lt';
import localeLv from '@angular/common/locales/lv';
import localeNl from '@angular/common/locales/nl';
import localeNo from '@angular/common/locales/no';
import localePl from '@angular/common/locales/pl';
import localePt from '@angular/common/locales/pt';
import localeRo from '@angular/common/locales/ro';
import localeRu from '@angular/common/locales/ru';
import localeSk from '@angular/common/locales/sk';
import localeSl from '@angular/common/locales/sl';
import localeSr from '@angular/common/locales/sr';
import localeSv from '@angular/common/locales/sv';
import localeTr from '@angular/common/locales/tr';
import localeUk from '@angular/common/locales/uk';
import localeZh from '@angular/common/locales/zh';

/**
 * Date, number and plural formats of the languages the platform offers its users. Dates are
 * formatted with the user's two-letter language, so each is registered under that id.
 * This module is a chunk of its own, loaded at start, so it stays out of the initial bundle.
 */
const LOCALES: ReadonlyArray<readonly [string, unknown]> = [
  ['ar', localeAr], ['bg', localeBg], ['cs', localeCs], ['da', localeDa], ['de', localeDe],
  ['el', localeEl], ['en', localeEn], ['es', localeEs], ['et', localeEt], ['fi', localeFi],
  ['fr', localeFr], ['hr', localeHr], ['hu', localeHu], ['is', localeIs], ['it', localeIt],
  ['ja', localeJa], ['lt', localeLt], ['lv', localeLv], ['nl', localeNl], ['no', localeNo],
  ['pl', localePl], ['pt', localePt], ['ro', localeRo], ['ru', localeRu], ['sk', localeSk],
  ['sl', localeSl], ['sr', localeSr], ['sv', localeSv], ['tr', localeTr], ['uk', localeUk],
  ['zh', localeZh],
];

/** The ids registered, in table order; locale-ids.ts lists the same for screens that ask. */
export const LOCALE_IDS: readonly string[] = LOCALES.map(([id]) => id);

export function registerLocales(): void {
  for (const [id, data] of LOCALES) {
    registerLocaleData(data, id);
  }
}
