/**
 * What a screen with a rich-text editor gives the editor's picture buttons: where pictures are
 * uploaded, and the size asked of the camera.
 */
export interface EditorImageUploadTarget {
  /** The absolute upload address. Its answer is the stored file's path below "/vfs". */
  getWebserviceUploadPath(): string;
  /** Width of a picture taken with the camera, in pixels. */
  getTargetWidth(): number;
  /** Height of a picture taken with the camera, in pixels. */
  getTargetHeight(): number;
}

/**
 * Extra settings of a plain rich-text editor, as the server keeps them for a deployment: more
 * toolbar entries (names separated by blanks, groups by "|"), the font sizes offered and style
 * rules for the edited content.
 */
export interface ExtraEditorSettings {
  toolbar?: string | null;
  /** Font sizes separated by blanks, such as "10pt 12pt 14pt". */
  fontsize_formats?: string | null;
  /** Style rules for the content; `body` stands for the edited text. */
  content_style?: string | null;
}

/** Where a picture comes from (the camera's own record). */
export { PictureSource } from '../native/camera';
