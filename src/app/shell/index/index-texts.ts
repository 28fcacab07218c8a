/** The texts of the start page's selection card; each is the translation of "core::" + its name. */
export const INDEX_TEXT_NAMES = [
  'index_selection_title',
  'index_sso_title',
  'index_sso_description',
  'index_sso_button',
  'index_form_title',
  'index_form_description',
  'index_form_button',
] as const;
export type IndexTextName = (typeof INDEX_TEXT_NAMES)[number];
