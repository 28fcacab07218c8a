import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Log } from '../services/log.service';
import { loadOnceUnlessFailed, loadStyleSheet } from '../shared/style-sheet/style-sheet';

/** Where the build copies the renderer's files (see angular.json's assets), relative to the page. */
export const PDF_ASSETS = 'assets/pdfjs/';
export const PDF_WORKER_ADDRESS = `${PDF_ASSETS}pdf.worker.min.mjs`;
export const PDF_CMAP_ADDRESS = `${PDF_ASSETS}cmaps/`;
export const PDF_STANDARD_FONTS_ADDRESS = `${PDF_ASSETS}standard_fonts/`;
export const PDF_WASM_ADDRESS = `${PDF_ASSETS}wasm/`;
export const PDF_ICC_ADDRESS = `${PDF_ASSETS}iccs/`;
export const PDF_VIEWER_STYLES_ADDRESS = `${PDF_ASSETS}web/pdf_viewer.css`;
/** The viewer is shown without its style sheet when that takes longer, rather than never. */
export const PDF_VIEWER_STYLES_TIMEOUT_MS = 4000;

const STYLES_LINK_ID = 'lk-pdf-viewer-styles';

export type PdfLibrary = typeof import('pdfjs-dist');
export type PdfViewerLibrary = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

/** The renderer and its viewer components, once loaded. */
export interface PdfRenderer {
  lib: PdfLibrary;
  viewer: PdfViewerLibrary;
}

/**
 * Brings the PDF renderer in on first use: the library and its viewer components as chunks of
 * their own (never in the first screen's bundle), the worker from the app's own files, and the
 * viewer's style sheet. A failed load is not remembered, so that a later viewer tries again.
 */
@Injectable({ providedIn: 'root' })
export class PdfViewerLoader {
  private readonly doc = inject(DOCUMENT);
  private readonly log = inject(Log);
  readonly load: () => Promise<PdfRenderer> = loadOnceUnlessFailed(() =>
    Promise.all([this.importRenderer(), this.loadStyles()]).then(([renderer]) => renderer),
  );

  async importRenderer(): Promise<PdfRenderer> {
    const lib = await import('pdfjs-dist');
    lib.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_ADDRESS, this.doc.baseURI).href;
    // The viewer components read the library from the global scope when they load.
    (globalThis as { pdfjsLib?: PdfLibrary }).pdfjsLib = lib;
    const viewer = await import('pdfjs-dist/web/pdf_viewer.mjs');
    return { lib, viewer };
  }

  /** Resolves when the style sheet has loaded, failed, or taken too long. */
  loadStyles(): Promise<void> {
    return loadStyleSheet(this.doc, this.log, {
      id: STYLES_LINK_ID,
      href: PDF_VIEWER_STYLES_ADDRESS,
      timeoutMs: PDF_VIEWER_STYLES_TIMEOUT_MS,
      name: 'The PDF viewer style sheet',
    });
  }
}
