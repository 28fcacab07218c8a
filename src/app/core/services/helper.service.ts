import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, from, switchMap } from 'rxjs';
import { ADD_IMAGE_ICON, CAMERA_ICON, SPEAKING_PERSON_ICON } from '../editor/editor-icons';
import {
  EMOJI_TOOL,
  RichTextEditorHandle,
  RichTextEditorSettings,
  EditorSetupAction,
  fontSizesFromText,
  toolbarFromText,
} from '../editor/rich-text-editor-settings';
import { EditorImageUploadTarget, ExtraEditorSettings, PictureSource } from '../models/editor-image-upload-target';
import { fileStoreAddress } from '../shared/file-store-address';
import { SpeechToTextEvent } from '../models/enumerations';
import { Camera, PictureRequest } from '../native/camera';
import { FileChooser } from '../native/file-chooser';
import { FileOpener, NO_APP_FOR_TYPE } from '../native/file-opener';
import { FileSystem, StoredFile } from '../native/file-system';
import { InAppBrowser, SYSTEM_BROWSER_TARGET } from '../native/in-app-browser';
import { CoreWebServices } from './core-web-services.service';
import { DeviceDiscoveryService } from './device-discovery.service';
import { EventsService } from './events.service';
import { Log } from './log.service';

/** Extensions the device can be asked to open, by their MIME type. Case-sensitive: lower case only. */
export const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['jpeg', 'image/jpeg'],
  ['jpg', 'image/jpeg'],
  ['jpe', 'image/jpeg'],
  ['png', 'image/png'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['mov', 'video/quicktime'],
  ['mp4', 'video/mp4'],
  ['html', 'text/html'],
]);

/** Notifications of this service on the event bus. */
export const NO_FILE_TYPE_HANDLER_NOTIFICATION = 'noFileTypeHandlerDialogNotification';
export const TINY_IS_INSERTING_IMAGE = 'tinyIsInsertingImage';
export const TINY_DONE_INSERTING_IMAGE = 'tinyDoneInsertingImage';

/** How the in-app browser shows a file the Android device cannot open itself. */
export const ANDROID_FILE_VIEWER_OPTIONS =
  'location=no,toolbar=yes,footer=yes,hardwareback=no,allowInlineMediaPlayback=yes,closebuttoncolor=#ffffff';

/** The one name `downloadFile` writes under, replacing the file before; the PDF readers open it by this name. */
export const DOWNLOAD_FILE_NAME = 'file.pdf';
/** Longest file name written to the device, in characters. */
const MAX_FILE_NAME_LENGTH = 120;

/** Camera settings of the picture upload; the editor's picture button asks for its target's size. */
const UPLOAD_PICTURE_WIDTH = 1024;
const UPLOAD_PICTURE_HEIGHT = 576;
const PICTURE_QUALITY = 100;

/** The upload form's first part, which the server's upload services expect. */
const UPLOAD_FORM_NAME = 'Hello';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/**
 * Files, pictures and rich text for screens of every part of the system: opening addresses and
 * files the way the device can show them, picture uploads, the rich-text editor's settings and
 * picture buttons, downloads into the app's data directory, and two small conversions.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly http = inject(HttpClient);
  private readonly ws = inject(CoreWebServices);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly events = inject(EventsService);
  private readonly log = inject(Log);
  private readonly browser = inject(InAppBrowser);
  private readonly camera = inject(Camera);
  private readonly files = inject(FileSystem);
  private readonly opener = inject(FileOpener);
  private readonly chooser = inject(FileChooser);

  // --- addresses and files -----------------------------------------------------------------

  /**
   * Opens a web address in the system browser (in a browser: a window named "_system"). Only
   * http(s) addresses are opened, and "mailto:" ones when the caller allows them; anything else
   * (a "javascript:" or "file:" address from outside) is refused and logged.
   */
  openUrl(url: string, options: { allowMailto?: boolean } = {}): void {
    if (!isOpenableAddress(url, options.allowMailto === true)) {
      this.log.warn('openUrl(): not a web address, not opened', url);
      return;
    }
    const address = url.trim();
    try {
      if (this.device.deviceIsNativeApp()) this.browser.open(encodeAddress(address), SYSTEM_BROWSER_TARGET);
      else this.browser.open(address, SYSTEM_BROWSER_TARGET);
    } catch (error) {
      this.log.error('openUrl()', error);
    }
  }

  /**
   * Shows a file: on iOS in the in-app browser; on Android downloaded into the device's files and
   * handed to an app for its type (types the MIME table lacks go to the in-app browser); in a
   * browser in a new window. Only http(s) addresses are opened.
   */
  openFile(url: string, extension?: string): void {
    if (!isOpenableAddress(url, false)) {
      this.log.warn('openFile(): not a web address, not opened', url);
      return;
    }
    url = url.trim();
    try {
      const inApp = this.device.deviceIsNativeApp();
      if (inApp && this.device.deviceIsIOS()) {
        this.browser.open(url, '_blank');
      } else if (inApp && this.device.deviceIsAndroid()) {
        this.openFileOnAndroid(url, extension);
      } else {
        this.browser.open(url, '_blank');
      }
    } catch (error) {
      this.log.error('openFile()', error);
    }
  }

  shouldPassFileThroughToInAppBrowser(extension: string | null | undefined): boolean {
    return this.toMimeType(extension) === '';
  }

  toMimeType(extension: string | null | undefined): string {
    return (typeof extension === 'string' && MIME_TYPES.get(extension)) || '';
  }

  /**
   * Fetches the file at the address and writes it to the app's data directory as "file.pdf",
   * replacing an earlier download. Yields the written file once; a failed request or write is
   * passed on.
   */
  downloadFile(url: string): Observable<StoredFile> {
    return this.http
      .get(url, { responseType: 'blob' })
      .pipe(switchMap((body: Blob | null) => from(this.files.writeFile('data', DOWNLOAD_FILE_NAME, body ?? new Blob([])))));
  }

  // --- pictures ----------------------------------------------------------------------------

  /**
   * Takes or picks a picture and uploads it as the picture upload form. Answers with the server's
   * JSON answer; with nothing when no picture was taken; with a failure when reading or uploading
   * the picture failed.
   */
  async uploadImage<T = unknown>(source: PictureSource = PictureSource.CAMERA, uploadUrl: string): Promise<T | undefined> {
    let address: string;
    try {
      address = await this.camera.getPicture(pictureRequest(source, UPLOAD_PICTURE_WIDTH, UPLOAD_PICTURE_HEIGHT));
    } catch (error) {
      this.log.error('getPicture::err()', error);
      return undefined;
    }
    return this.readFile<T>(address, uploadUrl);
  }

  /** POSTs the form; answers with the server's JSON answer. */
  uploadFile<T = unknown>(form: FormData, uploadUrl: string): Promise<T> {
    return firstValueFrom(this.http.post<T>(uploadUrl, form));
  }

  /**
   * Uploads a picked file (a file, or the address of a file on the device) as the picture upload
   * form; answers with the server's JSON answer.
   */
  async readFile<T = unknown>(file: File | string, uploadUrl: string): Promise<T> {
    try {
      const picture = typeof file === 'string' ? await this.files.readFile(file) : file;
      return await this.uploadFile<T>(this.pictureForm(picture), uploadUrl);
    } catch (error) {
      this.log.error('readFile()', error);
      throw error;
    }
  }

  // --- rich-text editor --------------------------------------------------------------------

  /**
   * The action of the editor button "add-image": a picture chosen from the device's files (on
   * iOS in the app: from the photo library) is uploaded to the target and inserted at the cursor.
   * Every insertion that starts ("tinyIsInsertingImage") ends with one "tinyDoneInsertingImage".
   */
  userInsertImage(editor: RichTextEditorHandle, target: EditorImageUploadTarget): void {
    if (this.device.deviceIsNativeApp() && this.device.deviceIsIOS()) {
      this.userInsertPicture(editor, target, PictureSource.PHOTOLIBRARY);
      return;
    }
    // Called straight from the button's click: browsers open a file dialog only then.
    let choosing: Promise<File | null>;
    try {
      choosing = this.chooser.chooseImage();
    } catch (error) {
      this.log.error('userInsertImage()', error);
      return;
    }
    choosing.then(
      (file) => {
        if (!file) return undefined;
        this.events.broadcast(TINY_IS_INSERTING_IMAGE);
        const form = new FormData();
        form.append('file', file, file.name);
        return this.uploadForEditor(form, target)
          .then((address) => insertPicture(editor, address))
          .catch((error: unknown) => this.log.error('userInsertImage()', error))
          .finally(() => this.events.broadcast(TINY_DONE_INSERTING_IMAGE));
      },
      (error: unknown) => this.log.error('userInsertImage()', error),
    );
  }

  /**
   * The action of the editor button "add-picture": a picture taken with the camera (or picked
   * from the given source) at the target's size is uploaded and inserted at the cursor.
   */
  userInsertPicture(
    editor: RichTextEditorHandle,
    target: EditorImageUploadTarget,
    source: PictureSource = PictureSource.CAMERA,
  ): void {
    this.events.broadcast(TINY_IS_INSERTING_IMAGE);
    const request = pictureRequest(source, target.getTargetWidth(), target.getTargetHeight());
    this.camera
      .getPicture(request)
      .catch((error: unknown) => {
        this.log.error('getPicture::err()', error);
        throw error;
      })
      .then((address) =>
        this.files.readFile(address).catch((error: unknown) => {
          this.log.error('userInsertPicture()', error);
          throw error;
        }),
      )
      .then((picture) => this.uploadForEditor(this.pictureForm(picture), target))
      .then((address) => insertPicture(editor, address))
      .catch((error: unknown) => this.log.error('userInsertPicture() failed', error))
      .finally(() => this.events.broadcast(TINY_DONE_INSERTING_IMAGE));
  }

  /**
   * Settings of an editor with links, media, emoji, the source view and the two picture
   * buttons, which upload to the target.
   */
  tinySettingsWithImage(height: number, target: EditorImageUploadTarget): RichTextEditorSettings {
    return {
      ...this.commonSettings(height),
      toolbar: toolbarFromText('bold italic underline | link media add-image | emoticons | code'),
      mobileToolbar: toolbarFromText('bold italic underline link media add-image add-picture'),
      setup: (editor) => {
        editor.addIcon('addimageencoded', ADD_IMAGE_ICON);
        editor.addButton('add-image', {
          icon: 'addimageencoded',
          tooltip: 'Insert image inline',
          onAction: (running) => this.userInsertImage(running, target),
        });
        // Without a camera (a browser) the button could only fail; it is left out.
        if (this.camera.isAvailable()) {
          editor.addIcon('addcameraencoded', CAMERA_ICON);
          editor.addButton('add-picture', {
            icon: 'addcameraencoded',
            tooltip: 'Take picture',
            onAction: (running) => this.userInsertPicture(running, target),
          });
        }
        this.defaultEditorSetupProvider(editor);
      },
    };
  }

  /**
   * Settings of an editor for plain formatted text. A setup action given (such as
   * `speechToTextEditorSetupProvider`) adds the speech-to-text button to both toolbars; extra
   * settings add toolbar entries, font sizes and content style.
   */
  tinySettingsNoImage(height: number, extra?: ExtraEditorSettings | null, setup?: EditorSetupAction): RichTextEditorSettings {
    let toolbar = 'bold italic underline emoticons';
    let mobileToolbar = 'bold italic underline';
    if (setup) {
      toolbar += ' | startspeechtotext';
      mobileToolbar += ' | startspeechtotext';
    }
    if (extra?.toolbar) {
      // The names are separated by blanks: one more keeps the first added name apart.
      toolbar += ' ' + extra.toolbar;
      mobileToolbar += ' ' + extra.toolbar;
    }
    const fontSizes = fontSizesFromText(extra?.fontsize_formats);
    const settings: RichTextEditorSettings = {
      ...this.commonSettings(height),
      toolbar: toolbarFromText(toolbar, fontSizes),
      mobileToolbar: toolbarFromText(mobileToolbar, fontSizes),
      setup: setup ?? this.defaultEditorSetupProvider,
    };
    if (fontSizes) settings.fontSizes = fontSizes;
    if (extra?.content_style) settings.contentStyle = extra.content_style;
    return settings;
  }

  /** The plain editor's setup: no emoji where the browser cannot show them (Internet Explorer). */
  readonly defaultEditorSetupProvider: EditorSetupAction = (editor) => {
    if (this.device.browserisIE()) editor.removeTool(EMOJI_TOOL);
  };

  /** A setup action that adds the speech-to-text button, then does what the default setup does. */
  readonly speechToTextEditorSetupProvider: EditorSetupAction = (editor) => {
    editor.addIcon('startstt', SPEAKING_PERSON_ICON);
    editor.addButton('startspeechtotext', {
      icon: 'startstt',
      tooltip: 'Record Speech to Text',
      toggle: true,
      onAction: () => this.events.broadcast(SpeechToTextEvent.DIALOG_OPEN),
    });
    this.defaultEditorSetupProvider(editor);
  };

  // --- conversions -------------------------------------------------------------------------

  /** Decodes base64 text into raw bytes of the given type. */
  b64toBlob(b64Data: string, contentType = 'image/png', sliceSize = 512): Blob {
    return new Blob(base64Slices(b64Data, sliceSize) as BlobPart[], { type: contentType });
  }

  /** True when the value's text, in lower case, is an e-mail address. */
  validateEmail(value: unknown): boolean {
    return EMAIL.test(String(value).toLowerCase());
  }

  // --- internals ---------------------------------------------------------------------------

  private commonSettings(height: number): Pick<RichTextEditorSettings, 'theme' | 'height' | 'spellcheck'> {
    return { theme: 'snow', height, spellcheck: true };
  }

  private openFileOnAndroid(url: string, extension?: string): void {
    const addressName = fileNameFromAddress(url);
    const type = (extension || extensionOf(addressName ?? '')).toLowerCase();
    const mimeType = this.toMimeType(type);
    if (!mimeType) {
      this.browser.open(url, '_blank', ANDROID_FILE_VIEWER_OPTIONS);
      return;
    }
    firstValueFrom(this.http.get(encodeAddress(url), { responseType: 'blob', observe: 'response' }))
      .then((response) => {
        const name = deviceFileName(url, response.headers.get('Content-Disposition')) ?? `file.${type}`;
        return this.files.writeFile('persistent', name, new Blob([response.body ?? new Blob([])], { type: mimeType }));
      })
      .then((stored) => this.opener.open(stored.url, mimeType))
      .catch((error: { status?: number }) => {
        this.log.error('openFile()', error);
        if (error?.status === NO_APP_FOR_TYPE) this.events.broadcast(NO_FILE_TYPE_HANDLER_NOTIFICATION);
      });
  }

  /** The picture upload form: the part "name" with "Hello", the part "file" with the picture. */
  private pictureForm(picture: File): FormData {
    const name = picture.name || 'picture.jpg';
    const type = picture.type || this.toMimeType(extensionOf(name).toLowerCase()) || 'image/jpeg';
    const form = new FormData();
    form.append('name', UPLOAD_FORM_NAME);
    form.append('file', picture.type === type ? picture : new File([picture], name, { type }), name);
    return form;
  }

  /** Uploads to the editor's upload address; answers with the address of the stored picture. */
  private uploadForEditor(form: FormData, target: EditorImageUploadTarget): Promise<string> {
    return firstValueFrom(this.http.post(target.getWebserviceUploadPath(), form, { responseType: 'text' })).then(
      (answer) => {
        const address = fileStoreAddress(this.ws.cwsUrlPrefix, storedFilePath(answer), { escaped: true });
        if (!address) throw new Error('The upload did not answer with the path of a stored file');
        return address;
      },
    );
  }
}

function pictureRequest(source: PictureSource, targetWidth: number, targetHeight: number): PictureRequest {
  return { source, quality: PICTURE_QUALITY, targetWidth, targetHeight, correctOrientation: true };
}

function insertPicture(editor: RichTextEditorHandle, address: string): void {
  editor.focus();
  editor.insertImage(address);
}

/**
 * The stored file's path from the editor upload's answer: the path as plain text (a JSON text
 * is unquoted). Anything that is not a path on the server (an address of another host) fails.
 */
export function storedFilePath(answer: string | null | undefined): string {
  let path = (answer ?? '').trim();
  if (path.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(path);
      path = typeof parsed === 'string' ? parsed.trim() : '';
    } catch {
      path = '';
    }
  }
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) {
    throw new Error('The upload did not answer with the path of a stored file');
  }
  return path;
}

/** An absolute http(s) address, or a "mailto:" one when allowed. */
export function isOpenableAddress(url: unknown, allowMailto: boolean): boolean {
  if (typeof url !== 'string') return false;
  const address = url.trim();
  if (/^https?:\/\/[^/]/i.test(address)) return true;
  return allowMailto && /^mailto:/i.test(address);
}

/**
 * The address percent-encoded as a whole (reserved characters kept), leaving escapes it already
 * holds as they are, so that "%20" does not become "%2520".
 */
export function encodeAddress(url: string): string {
  try {
    return url
      .split(/(%[0-9A-Fa-f]{2})/)
      .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    // A lone surrogate cannot be encoded; the address goes as it is.
    return url;
  }
}

/** The text after the last "." of a file name, or the empty text. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/**
 * A name fit to write in one directory: only the last of any path segments it holds, without
 * control characters and characters file systems refuse, blanks as "_", no leading dots (so
 * never "." or ".."), and not longer than the limit (the extension kept). Null when nothing of
 * it is left.
 */
export function plainFileName(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string') return null;
  let name = raw.split(/[/\\]/).pop() ?? '';
  name = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[<>:"|?*]/g, '_')
    .replace(/\s+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .replace(/\.+$/, '');
  if (name.length > MAX_FILE_NAME_LENGTH) {
    const extension = extensionOf(name);
    const keep = extension.length > 0 && extension.length < 16 ? extension.length + 1 : 0;
    name = name.slice(0, MAX_FILE_NAME_LENGTH - keep) + (keep ? name.slice(-keep) : '');
  }
  return name === '' ? null : name;
}

/** The file name a reply's Content-Disposition gives ("filename*=UTF-8''…" first), made plain. */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    const name = plainFileName(decodeEscapes(extended[2].trim().replace(/^"(.*)"$/, '$1')));
    if (name) return name;
  }
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return plainFileName(quoted[1].replace(/\\(.)/g, '$1'));
  const token = /filename\s*=\s*([^;\s]+)/i.exec(header);
  return token ? plainFileName(token[1]) : null;
}

/** The last path segment of an address (without query and fragment), decoded and made plain. */
export function fileNameFromAddress(url: string): string | null {
  const withoutQuery = url.replace(/[?#].*$/s, '');
  const path = withoutQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.split('/').pop() ?? '';
  return plainFileName(decodeEscapes(segment));
}

/** The name a file opened on the device is written under: the reply's file name, else the address's. */
export function deviceFileName(url: string, contentDisposition: string | null | undefined): string | null {
  return fileNameFromContentDisposition(contentDisposition) ?? fileNameFromAddress(url);
}

function decodeEscapes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The bytes of base64 text, in slices of at most `sliceSize` bytes, in order. */
export function base64Slices(b64Data: string, sliceSize = 512): Uint8Array[] {
  const characters = atob(b64Data);
  const size = Math.max(1, Math.floor(sliceSize) || 512);
  const slices: Uint8Array[] = [];
  for (let offset = 0; offset < characters.length; offset += size) {
    const slice = characters.slice(offset, offset + size);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    slices.push(bytes);
  }
  return slices;
}
