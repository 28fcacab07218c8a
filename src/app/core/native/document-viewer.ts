import { Injectable, inject } from '@angular/core';
import { openBrowserWindow } from './browser-window';
import { NativeShell, lookupPlugin, shellWindow } from './native-shell';
import { CapabilityUnavailableError, describeFailure } from './capability';

/**
 * Shows a document of the device (a PDF written by a download) in the device's document viewer,
 * and says when the viewer has been closed. In a browser the document opens in a new window,
 * whose closing is noticed by polling.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NativeShell).isPresent() ? new ShellDocumentViewer() : new BrowserDocumentViewer()),
})
export abstract class DocumentViewer {
  abstract isAvailable(): boolean;
  /** Resolves when the viewer is closed again; rejects when the document cannot be shown. */
  abstract show(fileUrl: string, contentType: string): Promise<void>;
}

const VIEWER = 'cordova.plugins.documentViewer';

/** Binds to `cordova.plugins.documentViewer.viewDocument(url, type, options, onShow, onClose, onMissingApp, onError)`. */
export class ShellDocumentViewer extends DocumentViewer {
  isAvailable(): boolean {
    return typeof lookupPlugin(`${VIEWER}.viewDocument`) === 'function';
  }

  show(fileUrl: string, contentType: string): Promise<void> {
    type View = (url: string, type: string, options: object, onShow: () => void, onClose: () => void, onMissingApp: () => void, onError: (error: unknown) => void) => void;
    const viewer = lookupPlugin<{ viewDocument: View }>(VIEWER);
    if (typeof viewer?.viewDocument !== 'function') return Promise.reject(new CapabilityUnavailableError('DocumentViewer', 'show'));
    return new Promise<void>((resolve, reject) => {
      try {
        viewer.viewDocument(
          fileUrl,
          contentType,
          {},
          () => undefined,
          () => resolve(),
          () => reject(new Error('No app shows this document')),
          (error) => reject(new Error(describeFailure(error))),
        );
      } catch (error) {
        reject(new Error(describeFailure(error)));
      }
    });
  }
}

/** A browser shows the document in a new window; closing that window ends the showing. */
export class BrowserDocumentViewer extends DocumentViewer {
  constructor(private readonly pollMs = 500) {
    super();
  }

  isAvailable(): boolean {
    return typeof shellWindow().open === 'function';
  }

  show(fileUrl: string): Promise<void> {
    if (!/^(https?|blob|file):/i.test(fileUrl)) return Promise.reject(new Error('Not a document address'));
    const opened = openBrowserWindow(fileUrl, '_blank');
    if (!opened) return Promise.reject(new Error('The window was blocked'));
    return new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (opened.closed) {
          clearInterval(timer);
          resolve();
        }
      }, this.pollMs);
    });
  }
}
