/**
 * Icons of the editor's own buttons, drawn in the editor's icon style (18 by 18 view box, stroked
 * with the editor's "ql-stroke" and filled with its "ql-fill" classes, so that they follow the
 * toolbar's colours and hover states). Constants of this program, never text from outside.
 */

/** A picture: frame, sun and hill (24-pixel icon of the picture button). */
export const ADD_IMAGE_ICON =
  '<svg viewBox="0 0 18 18" width="24" height="24" aria-hidden="true">' +
  '<rect class="ql-stroke" height="10" width="12" x="3" y="4"></rect>' +
  '<circle class="ql-fill" cx="6" cy="7" r="1"></circle>' +
  '<polyline class="ql-even ql-fill" points="5 12 5 11 7 9 8 10 11 7 13 9 13 12 5 12"></polyline></svg>';

/** A camera (24-pixel icon of the take-picture button). */
export const CAMERA_ICON =
  '<svg viewBox="0 0 18 18" width="24" height="24" aria-hidden="true">' +
  '<path class="ql-stroke" d="M3 6h2.5l1.2-2h4.6l1.2 2H15v8H3z"></path>' +
  '<circle class="ql-stroke" cx="9" cy="10" r="2.5"></circle></svg>';

/** A speaking person (18-pixel icon of the speech-to-text button). */
export const SPEAKING_PERSON_ICON =
  '<svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">' +
  '<circle class="ql-stroke" cx="6" cy="5.5" r="2.5"></circle>' +
  '<path class="ql-stroke" d="M2 15c0-2.8 1.8-4.5 4-4.5s4 1.7 4 4.5"></path>' +
  '<path class="ql-stroke" d="M12 4c1 1 1 3 0 4M14 2.5c2 2 2 5 0 7"></path></svg>';

/** A smiling face (the emoji menu). */
export const EMOJI_ICON =
  '<svg viewBox="0 0 18 18" aria-hidden="true">' +
  '<circle class="ql-stroke" cx="9" cy="9" r="6"></circle>' +
  '<circle class="ql-fill" cx="7" cy="7.5" r="0.8"></circle><circle class="ql-fill" cx="11" cy="7.5" r="0.8"></circle>' +
  '<path class="ql-stroke" d="M6.5 10.5c1.4 1.6 3.6 1.6 5 0"></path></svg>';

/** Angle brackets around a slash (the HTML source view). */
export const SOURCE_ICON =
  '<svg viewBox="0 0 18 18" aria-hidden="true">' +
  '<polyline class="ql-stroke" points="5 5 2 9 5 13"></polyline>' +
  '<polyline class="ql-stroke" points="13 5 16 9 13 13"></polyline>' +
  '<line class="ql-stroke" x1="10.5" x2="7.5" y1="4" y2="14"></line></svg>';

/** Arrows turning back and forward (undo and redo). */
export const UNDO_ICON =
  '<svg viewBox="0 0 18 18" aria-hidden="true">' +
  '<path class="ql-stroke" d="M5 8h6.5a3 3 0 0 1 0 6H8"></path>' +
  '<polyline class="ql-stroke" points="7.5 5.5 5 8 7.5 10.5"></polyline></svg>';
export const REDO_ICON =
  '<svg viewBox="0 0 18 18" aria-hidden="true">' +
  '<path class="ql-stroke" d="M13 8H6.5a3 3 0 0 0 0 6H10"></path>' +
  '<polyline class="ql-stroke" points="10.5 5.5 13 8 10.5 10.5"></polyline></svg>';
