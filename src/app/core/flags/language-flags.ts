/**
 * Flag pictures for language codes. The pictures are the square flags of the flag set the app
 * ships (copied by the build to `assets/flags/`, see angular.json); which flag stands for which
 * language is this table's choice: the country most associated with the language, a region's own
 * flag where the set has one (Catalan, Basque, Galician, Welsh, Scottish Gaelic).
 *
 * The keys are two-letter language codes, plus a few codes that courses use for a country
 * ("us", "za") or an older language code ("jw" for Javanese). "uk" is the Ukrainian language.
 */
export const LANGUAGE_COUNTRY: Readonly<Record<string, string>> = {
  aa: 'et', af: 'za', ak: 'gh', am: 'et', ar: 'arab', as: 'in', ay: 'bo', az: 'az',
  ba: 'ru', be: 'by', bg: 'bg', bi: 'vu', bm: 'ml', bn: 'bd', bo: 'cn', br: 'fr', bs: 'ba',
  ca: 'es-ct', ce: 'ru', ch: 'gu', co: 'fr', cs: 'cz', cv: 'ru', cy: 'gb-wls',
  da: 'dk', de: 'de', dv: 'mv', dz: 'bt',
  ee: 'gh', el: 'gr', en: 'gb', es: 'es', et: 'ee', eu: 'es-pv',
  fa: 'ir', ff: 'sn', fi: 'fi', fj: 'fj', fo: 'fo', fr: 'fr', fy: 'nl',
  ga: 'ie', gd: 'gb-sct', gl: 'es-ga', gn: 'py', gu: 'in', gv: 'im',
  ha: 'ng', he: 'il', hi: 'in', ho: 'pg', hr: 'hr', ht: 'ht', hu: 'hu', hy: 'am',
  id: 'id', ig: 'ng', is: 'is', it: 'it', iu: 'ca',
  ja: 'jp', jv: 'id', jw: 'id',
  ka: 'ge', kg: 'cd', ki: 'ke', kk: 'kz', kl: 'gl', km: 'kh', kn: 'in', ko: 'kr', ks: 'in', ku: 'iq', ky: 'kg',
  la: 'va', lb: 'lu', lg: 'ug', ln: 'cd', lo: 'la', lt: 'lt', lu: 'cd', lv: 'lv',
  mg: 'mg', mh: 'mh', mi: 'nz', mk: 'mk', ml: 'in', mn: 'mn', mr: 'in', ms: 'my', mt: 'mt', my: 'mm',
  na: 'nr', nb: 'no', nd: 'zw', ne: 'np', nl: 'nl', nn: 'no', no: 'no', nr: 'za', ny: 'mw',
  oc: 'fr', om: 'et', or: 'in', os: 'ge',
  pa: 'in', pl: 'pl', ps: 'af', pt: 'pt',
  qu: 'pe',
  rm: 'ch', rn: 'bi', ro: 'ro', ru: 'ru', rw: 'rw',
  sa: 'in', sc: 'it', sd: 'pk', se: 'no', sg: 'cf', si: 'lk', sk: 'sk', sl: 'si', sm: 'ws', sn: 'zw',
  so: 'so', sq: 'al', sr: 'rs', ss: 'sz', st: 'ls', su: 'id', sv: 'se', sw: 'tz',
  ta: 'in', te: 'in', tg: 'tj', th: 'th', ti: 'er', tk: 'tm', tl: 'ph', tn: 'bw', to: 'to', tr: 'tr',
  ts: 'za', tt: 'ru', ty: 'pf',
  ug: 'cn', uk: 'ua', ur: 'pk', uz: 'uz',
  ve: 'za', vi: 'vn',
  wo: 'sn',
  xh: 'za',
  yo: 'ng',
  zh: 'cn', zu: 'za',
  us: 'us', za: 'za',
};

/** The picture of the class "flag-default": the set's neutral flag. */
export const DEFAULT_FLAG_COUNTRY = 'xx';

/** Where the build puts the square flags, relative to the app's base address. */
export const FLAG_ASSET_DIR = 'assets/flags';

/** The flag picture's address for a language code; none for a code without a picture. */
export function flagAddressForLanguage(code: string | null | undefined): string | null {
  if (typeof code !== 'string') return null;
  const key = code.trim().toLowerCase();
  const country = key === 'default' ? DEFAULT_FLAG_COUNTRY : Object.hasOwn(LANGUAGE_COUNTRY, key) ? LANGUAGE_COUNTRY[key] : null;
  return country ? `${FLAG_ASSET_DIR}/${country}.svg` : null;
}

/** Every country picture the table uses, the neutral one included: what the build must copy. */
export function flagCountries(): string[] {
  return [...new Set([...Object.values(LANGUAGE_COUNTRY), DEFAULT_FLAG_COUNTRY])].sort();
}
