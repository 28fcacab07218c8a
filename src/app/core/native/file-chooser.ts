import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { callbackToPromise, describeFailure } from './capability';
import { FileSystem } from './file-system';

/** The kinds of file the chooser offers. */
export const IMAGE_FILES = 'image/*';

/**
 * Lets the user choose an image file. Answers with the file, or null when the user chose
 * nothing. Must be called from the user's own click or tap: browsers open a file dialog only then.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellFileChooser(inject(FileSystem))
      : new BrowserFileChooser(),
})
export abstract class FileChooser {
  abstract isAvailable(): boolean;
  abstract chooseImage(): Promise<File | null>;
}

/**
 * The page's own file dialog: a hidden `<input type="file" accept="image/*">`, clicked. A
 * dialog closed without a choice reports "cancel" (where the browser does), answered with null.
 */
export class BrowserFileChooser extends FileChooser {
  constructor(private readonly doc: Document = document) {
    super();
  }

  isAvailable(): boolean {
    return typeof this.doc?.createElement === 'function';
  }

  chooseImage(): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = IMAGE_FILES;
    input.hidden = true;
    input.className = 'lk-file-chooser';
    // Some browsers open the dialog only for an input that is part of the page.
    this.doc.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}

interface ChooserPlugin {
  open(filter: { mime: string }, success: (uri: string) => void, failure: (error: unknown) => void): void;
}

const CANCELLED = /cancel/i;

/**
 * Binds to the file chooser plug-in (`fileChooser.open({ mime }, success, failure)`), which answers
 * with the chosen file's address, read whole through `FileSystem`. Without the plug-in the web
 * view's own file dialog is used.
 */
export class ShellFileChooser extends FileChooser {
  private readonly fallback: BrowserFileChooser;

  constructor(
    private readonly files: FileSystem,
    doc: Document = document,
  ) {
    super();
    this.fallback = new BrowserFileChooser(doc);
  }

  isAvailable(): boolean {
    return true;
  }

  chooseImage(): Promise<File | null> {
    const plugin = lookupPlugin<ChooserPlugin>('fileChooser');
    if (typeof plugin?.open !== 'function') return this.fallback.chooseImage();
    return callbackToPromise<string>((ok, fail) => plugin.open({ mime: IMAGE_FILES }, ok, fail)).then(
      (uri) => (uri ? this.files.readFile(uri) : null),
      (error: unknown) => {
        if (CANCELLED.test(describeFailure(error))) return null;
        throw new Error('The file chooser failed: ' + describeFailure(error));
      },
    );
  }
}
