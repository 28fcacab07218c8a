import { Injectable, inject } from '@angular/core';
import { NativeShell, lookupPlugin } from './native-shell';
import { CapabilityUnavailableError, describeFailure } from './capability';

/** The device found no app for the file's type. */
export const NO_APP_FOR_TYPE = 9;

/** A file that could not be opened; `status` is the device's reason when it gave one. */
export class FileOpenerError extends Error {
  override readonly name = 'FileOpenerError';

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * Asks the device to open a file of the device in another app, chosen by the file's MIME type.
 * A browser cannot hand files to other apps.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).isPresent()
      ? new ShellFileOpener()
      : new BrowserFileOpener(),
})
export abstract class FileOpener {
  abstract isAvailable(): boolean;
  /** Resolves once another app shows the file; rejects with a `FileOpenerError`. */
  abstract open(fileUrl: string, mimeType: string): Promise<void>;
}

const OPENER = 'cordova.plugins.fileOpener2';

/** Binds to `cordova.plugins.fileOpener2.open(path, mimeType, { success, error })`. */
export class ShellFileOpener extends FileOpener {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${OPENER}.open`) === 'function';
  }

  open(fileUrl: string, mimeType: string): Promise<void> {
    const opener = lookupPlugin<{ open: (path: string, type: string, callbacks: object) => void }>(OPENER);
    if (typeof opener?.open !== 'function') {
      return Promise.reject(new CapabilityUnavailableError('FileOpener', 'open'));
    }
    return new Promise<void>((resolve, reject) => {
      try {
        opener.open(fileUrl, mimeType, {
          success: () => resolve(),
          error: (error: { status?: unknown; message?: unknown } | undefined) => {
            const status = error?.status == null ? NaN : Number(error.status);
            reject(
              new FileOpenerError(
                typeof error?.message === 'string' ? error.message : describeFailure(error),
                Number.isFinite(status) ? status : undefined,
              ),
            );
          },
        });
      } catch (error) {
        reject(new FileOpenerError(describeFailure(error)));
      }
    });
  }
}

export class BrowserFileOpener extends FileOpener {
  isAvailable(): boolean {
    return false;
  }
  open(_fileUrl: string, _mimeType: string): Promise<void> {
    return Promise.reject(new CapabilityUnavailableError('FileOpener', 'open'));
  }
}
