import { Injectable } from '@angular/core';
import { Observable, Subject, take } from 'rxjs';
import { CapabilityUnavailableError } from '../capability';
import { Camera, PictureRequest } from '../camera';
import { FileChooser } from '../file-chooser';
import { DocumentViewer } from '../document-viewer';
import { FileOpener, FileOpenerError } from '../file-opener';
import { FilePlace, FileSystem, StoredFile, isPlainFileName } from '../file-system';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from '../in-app-browser';

/*
 * Drivable stand-ins for the browser-window, camera and file capabilities (provided with the
 * others by `provideNativeFakes()`).
 */

export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  closed = false;
  private readonly subjects = {
    loadstart: new Subject<InAppBrowserEvent>(),
    loadstop: new Subject<InAppBrowserEvent>(),
    loaderror: new Subject<InAppBrowserEvent>(),
    exit: new Subject<InAppBrowserEvent>(),
  };
  readonly loadstart$: Observable<InAppBrowserEvent> = this.subjects.loadstart.asObservable();
  readonly loadstop$: Observable<InAppBrowserEvent> = this.subjects.loadstop.asObservable();
  readonly loaderror$: Observable<InAppBrowserEvent> = this.subjects.loaderror.asObservable();
  readonly exit$: Observable<InAppBrowserEvent> = this.subjects.exit.pipe(take(1));

  /** What the window reports, as the shell would. */
  emit(event: InAppBrowserEvent): void {
    this.subjects[event.type].next(event);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit({ type: 'exit' });
  }
  hidden = false;
  show(): void {
    this.hidden = false;
  }
  hide(): void {
    this.hidden = true;
  }
  /** The scripts run in the page, and what the next ones answer (the page's markup, say). */
  readonly scripts: string[] = [];
  scriptResult: unknown[] = [];
  executeScript(code: string): Promise<unknown[]> {
    this.scripts.push(code);
    return Promise.resolve(this.scriptResult);
  }
}

export interface OpenedWindow {
  url: string;
  target: string;
  options?: string;
  window: FakeInAppBrowserWindow;
}

/** Records every window opened. A browser opens windows too, so `available` does not stop it. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  available = true;
  readonly opened: OpenedWindow[] = [];

  isAvailable(): boolean {
    return true;
  }
  open(url: string, target: string, options?: string): InAppBrowserWindow {
    const window = new FakeInAppBrowserWindow();
    this.opened.push(options === undefined ? { url, target, window } : { url, target, options, window });
    return window;
  }
}

@Injectable()
export class FakeCamera extends Camera {
  available = true;
  readonly requests: PictureRequest[] = [];
  /** The picture file the next request answers with; null: the user cancels. */
  picture: string | null = 'file:///pictures/photo.jpg';

  isAvailable(): boolean {
    return this.available;
  }
  getPicture(request: PictureRequest): Promise<string> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('Camera', 'getPicture'));
    this.requests.push(request);
    return this.picture === null ? Promise.reject('No Image Selected') : Promise.resolve(this.picture);
  }
}

@Injectable()
export class FakeFileSystem extends FileSystem {
  available = true;
  /** Files the device holds, by address, for `readFile`. */
  readonly readable = new Map<string, File>();
  /** What was written, by the address it was written to. */
  readonly written = new Map<string, Blob>();
  writeFailure: unknown = undefined;

  static readonly DATA = 'file:///data/';
  static readonly PERSISTENT = 'file:///persistent/';

  isAvailable(): boolean {
    return this.available;
  }
  dataDirectory(): string {
    if (!this.available) throw new CapabilityUnavailableError('FileSystem', 'dataDirectory');
    return FakeFileSystem.DATA;
  }
  writeFile(place: FilePlace, name: string, content: Blob): Promise<StoredFile> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('FileSystem', 'writeFile'));
    if (!isPlainFileName(name)) return Promise.reject(new Error(`Not a plain file name: ${name}`));
    if (this.writeFailure !== undefined) return Promise.reject(this.writeFailure);
    const url = (place === 'data' ? FakeFileSystem.DATA : FakeFileSystem.PERSISTENT) + name;
    this.written.set(url, content);
    return Promise.resolve({ name, url });
  }
  readFile(address: string): Promise<File> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('FileSystem', 'readFile'));
    const file = this.readable.get(address);
    return file ? Promise.resolve(file) : Promise.reject(new Error('Could not find ' + address));
  }
  /** Device files as the web view serves them: below `WEB_VIEW_FILES` of the page's origin. */
  webViewAddress(deviceAddress: string): string {
    if (!this.available) throw new CapabilityUnavailableError('FileSystem', 'webViewAddress');
    return FakeFileSystem.WEB_VIEW_FILES + deviceAddress.replace(/^file:\/\//, '');
  }
  static readonly WEB_VIEW_FILES = 'http://localhost/_app_file_';
}

@Injectable()
export class FakeFileOpener extends FileOpener {
  available = true;
  readonly opened: Array<{ url: string; mimeType: string }> = [];
  failure: FileOpenerError | undefined;

  isAvailable(): boolean {
    return this.available;
  }
  open(fileUrl: string, mimeType: string): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('FileOpener', 'open'));
    if (this.failure) return Promise.reject(this.failure);
    this.opened.push({ url: fileUrl, mimeType });
    return Promise.resolve();
  }
}

/** A browser has a file dialog too, so `available` does not stop it. */
@Injectable()
export class FakeFileChooser extends FileChooser {
  available = true;
  requests = 0;
  /** What the user chooses next; null: nothing. */
  chosen: File | null = null;

  isAvailable(): boolean {
    return true;
  }
  chooseImage(): Promise<File | null> {
    this.requests++;
    return Promise.resolve(this.chosen);
  }
}

/** Shows nothing: records what it was asked to show, and a test closes the viewer with `close()`. */
@Injectable()
export class FakeDocumentViewer extends DocumentViewer {
  available = true;
  readonly shown: Array<{ url: string; contentType: string }> = [];
  failure: Error | undefined;
  private closers: Array<() => void> = [];

  isAvailable(): boolean {
    return this.available;
  }
  show(fileUrl: string, contentType: string): Promise<void> {
    if (!this.available) return Promise.reject(new CapabilityUnavailableError('DocumentViewer', 'show'));
    if (this.failure) return Promise.reject(this.failure);
    this.shown.push({ url: fileUrl, contentType });
    return new Promise<void>((resolve) => this.closers.push(resolve));
  }
  /** The user closes the viewer. */
  close(): void {
    this.closers.splice(0).forEach((resolve) => resolve());
  }
}
