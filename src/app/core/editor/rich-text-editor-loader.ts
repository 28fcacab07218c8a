import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type Quill from 'quill';
import { Log } from '../services/log.service';
import { loadOnceUnlessFailed, loadStyleSheet } from '../shared/style-sheet/style-sheet';

export type QuillClass = typeof Quill;

/** The editor's style sheet, copied beside the app by the build (see angular.json's assets). */
export const EDITOR_THEME_ADDRESS = 'assets/quill/quill.snow.css';
/** The editor is shown without its style sheet when that takes longer, rather than never. */
export const EDITOR_THEME_TIMEOUT_MS = 4000;

const THEME_LINK_ID = 'lk-rich-text-editor-theme';

/**
 * Brings the editor in on first use: its script as a chunk of its own (never in the first
 * screen's bundle) and its style sheet as a link to the copied file, both once for the run. A
 * failed load is not remembered, so that a later editor tries again.
 */
@Injectable({ providedIn: 'root' })
export class RichTextEditorLoader {
  private readonly doc = inject(DOCUMENT);
  private readonly log = inject(Log);
  readonly load: () => Promise<QuillClass> = loadOnceUnlessFailed(() =>
    Promise.all([this.importEditor(), this.loadTheme()]).then(([editor]) => editor),
  );

  importEditor(): Promise<QuillClass> {
    return import('quill').then((module) => configureEditor(module.default));
  }

  /** Resolves when the style sheet has loaded, failed, or taken too long (then the editor is plain). */
  loadTheme(): Promise<void> {
    return loadStyleSheet(this.doc, this.log, {
      id: THEME_LINK_ID,
      href: EDITOR_THEME_ADDRESS,
      timeoutMs: EDITOR_THEME_TIMEOUT_MS,
      name: 'The editor style sheet',
    });
  }
}

let configured = false;

/**
 * Alignment, text direction and font size as inline styles rather than the editor's own classes,
 * so that the markup looks the same wherever it is shown. Font sizes are not limited to a list:
 * each editor offers its own.
 */
export function configureEditor(editor: QuillClass): QuillClass {
  if (configured) return editor;
  configured = true;
  for (const name of ['align', 'direction', 'size']) {
    const attributor = editor.import(`attributors/style/${name}`) as { whitelist?: string[] | null };
    if (name === 'size') attributor.whitelist = null;
    editor.register(attributor as never, true);
  }
  return editor;
}
