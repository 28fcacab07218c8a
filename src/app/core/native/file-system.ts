import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, callbackToPromise, describeFailure } from './capability';

/**
 * Where a file is written: the app's data directory, or the root of the device's persistent
 * file system (what other apps may be asked to open).
 */
export type FilePlace = 'data' | 'persistent';

/** A file written to the device. */
export interface StoredFile {
  name: string;
  /** The file's address on the device, for opening it or showing it in the app. */
  url: string;
}

/**
 * The device's files: the app's data directory, writing a file there or in the persistent file
 * system, and reading a file by its address. A browser has no access to the device's files.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellFileSystem()
      : new BrowserFileSystem(),
})
export abstract class FileSystem {
  abstract isAvailable(): boolean;
  /** The address of the app's data directory. */
  abstract dataDirectory(): string;
  /**
   * Creates the file (or reuses the one of that name) and replaces its whole content. The name is
   * a plain file name: anything that could lead out of the directory is refused.
   */
  abstract writeFile(place: FilePlace, name: string, content: Blob): Promise<StoredFile>;
  /** The file at the address, read whole, with its name and type. */
  abstract readFile(address: string): Promise<File>;
  /**
   * The address under which the app's page may load a file of the device (the web view serves
   * device files under its own origin). Throws when no such address can be made.
   */
  abstract webViewAddress(deviceAddress: string): string;
}

/** A plain file name: no path separators, no "." or "..", no control characters. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\]/.test(name) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

/** The persistent file system's number in the plug-in (`LocalFileSystem.PERSISTENT`). */
const PERSISTENT = 1;

interface FileError {
  code?: number;
}

interface FileWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  truncate(size: number): void;
  write(data: Blob): void;
  error?: FileError | null;
}

interface FileEntry {
  name: string;
  nativeURL?: string;
  toURL(): string;
  isFile: boolean;
  createWriter(success: (writer: FileWriter) => void, failure: (error: FileError) => void): void;
  file(success: (file: Blob & { name?: string; type?: string }) => void, failure: (error: FileError) => void): void;
}

interface DirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    success: (entry: FileEntry) => void,
    failure: (error: FileError) => void,
  ): void;
}

/**
 * Binds to the file plug-in: `cordova.file.dataDirectory`, `window.resolveLocalFileSystemURL`,
 * `window.requestFileSystem(LocalFileSystem.PERSISTENT, 0, …)` and the entries and writers they
 * give.
 */
export class ShellFileSystem extends FileSystem {
  isAvailable(): boolean {
    return typeof lookupPlugin('resolveLocalFileSystemURL') === 'function';
  }

  dataDirectory(): string {
    const directory = lookupPlugin<string>('cordova.file.dataDirectory');
    if (typeof directory !== 'string' || directory === '') {
      throw new CapabilityUnavailableError('FileSystem', 'dataDirectory');
    }
    return directory;
  }

  async writeFile(place: FilePlace, name: string, content: Blob): Promise<StoredFile> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    const directory = place === 'data' ? await this.directoryAt(this.dataDirectory()) : await this.persistentRoot();
    const entry = await this.step<FileEntry>('open the file', (ok, fail) =>
      directory.getFile(name, { create: true, exclusive: false }, ok, fail),
    );
    const writer = await this.step<FileWriter>('write the file', (ok, fail) => entry.createWriter(ok, fail));
    // Writing starts at the beginning but leaves what lies beyond the new end: a shorter file
    // would keep the tail of the earlier one. Empty the file first.
    await this.run(writer, () => writer.truncate(0));
    await this.run(writer, () => writer.write(content));
    return { name: entry.name, url: entry.nativeURL || entry.toURL() };
  }

  async readFile(address: string): Promise<File> {
    const entry = await this.resolve<FileEntry>(address);
    if (!entry.isFile) throw new Error('Not a file: ' + address);
    const file = await this.step<Blob & { name?: string; type?: string }>('read the file', (ok, fail) =>
      entry.file(ok, fail),
    );
    const bytes = await readAsArrayBuffer(file);
    return new File([bytes], file.name || entry.name, { type: file.type || '' });
  }

  webViewAddress(deviceAddress: string): string {
    type Converter = Record<string, ((address: string) => string) | undefined>;
    for (const [owner, method] of [['Ionic.WebView', 'convertFileSrc'], ['WkWebView', 'convertFilePath']] as const) {
      const plugin = lookupPlugin<Converter>(owner);
      const convert = plugin?.[method];
      if (typeof convert !== 'function') continue;
      const converted = convert.call(plugin, deviceAddress);
      if (typeof converted === 'string' && converted !== '') return converted;
    }
    // A web view that loads device files as they are (its page is on the device too).
    if (/^https?:/i.test(deviceAddress)) return deviceAddress;
    throw new CapabilityUnavailableError('FileSystem', 'convertFileSrc');
  }

  private resolve<T>(address: string): Promise<T> {
    const resolve = lookupPlugin<(url: string, ok: (entry: T) => void, fail: (error: FileError) => void) => void>(
      'resolveLocalFileSystemURL',
    );
    if (typeof resolve !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('FileSystem', 'resolveLocalFileSystemURL'));
    }
    return this.step<T>('find ' + address, (ok, fail) => resolve(address, ok, fail));
  }

  private directoryAt(address: string): Promise<DirectoryEntry> {
    return this.resolve<DirectoryEntry>(address);
  }

  private persistentRoot(): Promise<DirectoryEntry> {
    const request = lookupPlugin<(type: number, size: number, ok: (fs: { root: DirectoryEntry }) => void, fail: (error: FileError) => void) => void>(
      'requestFileSystem',
    );
    if (typeof request !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('FileSystem', 'requestFileSystem'));
    }
    return this.step<{ root: DirectoryEntry }>('open the persistent file system', (ok, fail) =>
      request(PERSISTENT, 0, ok, fail),
    ).then((fs) => fs.root);
  }

  /** One writer operation, settled by the writer's end or error. */
  private run(writer: FileWriter, operation: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      writer.onwriteend = () => resolve();
      writer.onerror = () =>
        reject(new Error('The file could not be written: ' + describeFailure(writer.error ?? 'error')));
      try {
        operation();
      } catch (error) {
        reject(error);
      }
    });
  }

  private step<T>(what: string, invoke: (ok: (value: T) => void, fail: (error: FileError) => void) => void): Promise<T> {
    return callbackToPromise<T>(invoke).catch((error: unknown) => {
      throw new Error(`Could not ${what}: ${describeFailure(error)}`);
    });
  }
}

function readAsArrayBuffer(file: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onloadend = () =>
      reader.result instanceof ArrayBuffer
        ? resolve(reader.result)
        : reject(new Error('The file could not be read: ' + describeFailure(reader.error ?? 'no content')));
    reader.readAsArrayBuffer(file);
  });
}

export class BrowserFileSystem extends FileSystem {
  isAvailable(): boolean {
    return false;
  }
  dataDirectory(): string {
    throw new CapabilityUnavailableError('FileSystem', 'dataDirectory');
  }
  writeFile(_place: FilePlace, _name: string, _content: Blob): Promise<StoredFile> {
    return Promise.reject(new CapabilityUnavailableError('FileSystem', 'writeFile'));
  }
  readFile(_address: string): Promise<File> {
    return Promise.reject(new CapabilityUnavailableError('FileSystem', 'readFile'));
  }
  webViewAddress(_deviceAddress: string): string {
    throw new CapabilityUnavailableError('FileSystem', 'webViewAddress');
  }
}
