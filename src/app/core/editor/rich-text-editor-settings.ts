/**
 * The rich-text editor's settings in the editor's own terms, and the pure steps that turn them
 * into what the editor component shows: toolbars after the setup action has run, font sizes and
 * content style rules kept to the one editor they belong to.
 */

/**
 * A toolbar entry: a format or button name ("bold", "add-image"), a format with its value
 * ({ list: 'bullet' }) or a picker with its choices ({ size: [false, '12pt'] }; an empty list
 * lets the editor offer its own choices, as for { color: [] }).
 */
export type ToolbarItem = string | Record<string, ToolbarValue | ToolbarValue[]>;
export type ToolbarValue = string | number | boolean;
/** Entries shown together; groups are set apart by a divider. */
export type ToolbarGroup = ToolbarItem[];

/** A button that a setup action adds to the toolbar. */
export interface EditorButtonSpec {
  /** Name of an icon added with `addIcon`. */
  icon?: string;
  tooltip: string;
  /** A button that switches something on or off; the state lives with what it switches. */
  toggle?: boolean;
  onAction: (editor: RichTextEditorHandle) => void;
}

/** The running editor, as setup actions and button actions see it. */
export interface RichTextEditorHandle {
  /** Adds an icon (an SVG picture) by name, for buttons added with `addButton`. */
  addIcon(name: string, svg: string): void;
  /** Adds a button that the toolbars may name. Only during setup. */
  addButton(name: string, spec: EditorButtonSpec): void;
  /** Takes an entry out of both toolbars (a group left empty goes too). Only during setup. */
  removeTool(name: string): void;
  focus(): void;
  /** Inserts a picture at the cursor (at the end when the editor had no cursor yet). */
  insertImage(src: string): void;
  /** Inserts text at the cursor. */
  insertText(text: string): void;
}

export type EditorSetupAction = (editor: RichTextEditorHandle) => void;

export interface RichTextEditorSettings {
  /** The editor's theme: a toolbar above a framed editing area (never inline). */
  theme: 'snow';
  /** Height of the editing area in pixels. */
  height: number;
  /** The browser's own spell checking. */
  spellcheck: boolean;
  toolbar: ToolbarGroup[];
  /** The toolbar on phones and tablets. */
  mobileToolbar: ToolbarGroup[];
  /** Font sizes offered by a size picker, as CSS lengths. */
  fontSizes?: string[];
  /** Style rules for the edited content; `body` stands for the editing area. */
  contentStyle?: string;
  /** Runs once before the editor starts: adds buttons and icons, removes entries. */
  setup: EditorSetupAction;
}

/** Built-in tools of the editor component that are not text formats. */
export const EMOJI_TOOL = 'emoji';
export const SOURCE_TOOL = 'source';
export const UNDO_TOOL = 'undo';
export const REDO_TOOL = 'redo';
export const BUILT_IN_TOOLS: readonly string[] = [EMOJI_TOOL, SOURCE_TOOL, UNDO_TOOL, REDO_TOOL];

/**
 * Toolbar names of the settings' text form (blank-separated, "|" between groups; the form the
 * server's extra toolbar setting uses) that have another name or a value in the editor. Names
 * not listed are kept as they are.
 */
const TOOL_NAMES: Readonly<Record<string, ToolbarItem | ((fontSizes?: string[]) => ToolbarItem)>> = {
  strikethrough: 'strike',
  subscript: { script: 'sub' },
  superscript: { script: 'super' },
  forecolor: { color: [] },
  backcolor: { background: [] },
  fontsizeselect: (sizes) => ({ size: sizes?.length ? [false, ...sizes] : [] }),
  fontsize: (sizes) => ({ size: sizes?.length ? [false, ...sizes] : [] }),
  formatselect: { header: [1, 2, 3, false] },
  blocks: { header: [1, 2, 3, false] },
  bullist: { list: 'bullet' },
  numlist: { list: 'ordered' },
  alignleft: { align: '' },
  aligncenter: { align: 'center' },
  alignright: { align: 'right' },
  alignjustify: { align: 'justify' },
  outdent: { indent: '-1' },
  indent: { indent: '+1' },
  removeformat: 'clean',
  media: 'video',
  // Pictures go through the upload button, never inline as data.
  image: 'add-image',
  emoticons: EMOJI_TOOL,
  code: SOURCE_TOOL,
  codesample: 'code-block',
};

/** The toolbar groups of a toolbar text ("bold italic | link"); empty groups are dropped. */
export function toolbarFromText(text: string, fontSizes?: string[]): ToolbarGroup[] {
  return text
    .split('|')
    .map((group) =>
      group
        .split(/\s+/)
        .filter((name) => name !== '')
        .map((name) => {
          const item = TOOL_NAMES[name];
          if (item === undefined || !Object.prototype.hasOwnProperty.call(TOOL_NAMES, name)) return name;
          return typeof item === 'function' ? item(fontSizes) : item;
        }),
    )
    .filter((group) => group.length > 0);
}

/** The name an entry is known by: "bold" for 'bold', "list" for { list: 'bullet' }. */
export function toolName(item: ToolbarItem): string {
  return typeof item === 'string' ? item : (Object.keys(item)[0] ?? '');
}

/** Font sizes of the server's setting ("10pt 12pt 14pt"); only plain CSS lengths are kept. */
export function fontSizesFromText(text: string | null | undefined): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  const sizes = text.split(/\s+/).filter((size) => /^\d+(\.\d+)?(pt|px|em|rem|%)$/.test(size));
  return sizes.length ? sizes : undefined;
}

/**
 * What the setup action made of the settings: the buttons and icons it added and the entries it
 * removed. During setup it is the handle the action is given; once the editor runs, the handle's
 * editing operations are passed on to the running editor.
 */
export class EditorSetupPlan implements RichTextEditorHandle {
  readonly icons = new Map<string, string>();
  readonly buttons = new Map<string, EditorButtonSpec>();
  readonly removed = new Set<string>();
  private running: Pick<RichTextEditorHandle, 'focus' | 'insertImage' | 'insertText'> | null = null;
  private settingUp = true;

  constructor(readonly settings: RichTextEditorSettings) {
    settings.setup(this);
    this.settingUp = false;
  }

  addIcon(name: string, svg: string): void {
    this.icons.set(name, svg);
  }

  addButton(name: string, spec: EditorButtonSpec): void {
    if (!this.settingUp) throw new Error('Buttons are added during setup only');
    this.buttons.set(name, spec);
  }

  removeTool(name: string): void {
    if (!this.settingUp) throw new Error('Toolbar entries are removed during setup only');
    this.removed.add(name);
  }

  /** The toolbar for the device, without the removed entries and the groups left empty. */
  toolbar(mobile: boolean): ToolbarGroup[] {
    const groups = mobile ? this.settings.mobileToolbar : this.settings.toolbar;
    return groups
      .map((group) => group.filter((item) => !this.removed.has(toolName(item))))
      .filter((group) => group.length > 0);
  }

  /** The icon of an added button. */
  iconOf(name: string): string | undefined {
    const icon = this.buttons.get(name)?.icon;
    return icon === undefined ? undefined : this.icons.get(icon);
  }

  attach(editor: Pick<RichTextEditorHandle, 'focus' | 'insertImage' | 'insertText'> | null): void {
    this.running = editor;
  }

  focus(): void {
    this.running?.focus();
  }

  insertImage(src: string): void {
    if (!this.running) throw new Error('The editor is not running');
    this.running.insertImage(src);
  }

  insertText(text: string): void {
    if (!this.running) throw new Error('The editor is not running');
    this.running.insertText(text);
  }
}

/**
 * Style rules for the edited content, limited to one editor: every selector is placed below the
 * editor's own scope, `body` and `html` stand for the editing area itself, and at-rules (which
 * would reach outside the editor) are left out.
 */
export function scopeContentStyle(css: string, scope: string): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: string[] = [];
  let depth = 0;
  let prelude = '';
  let body = '';
  for (const char of text) {
    if (char === ';' && depth === 0) {
      // A statement at-rule ("@import …;") ends here.
      prelude = '';
      continue;
    }
    if (char === '{') {
      depth++;
      if (depth === 1) continue;
    } else if (char === '}') {
      if (depth === 0) continue;
      depth--;
      if (depth === 0) {
        const selectors = prelude.trim();
        if (selectors !== '' && !selectors.startsWith('@')) {
          rules.push(`${scopeSelectors(selectors, scope)} {${body}}`);
        }
        prelude = '';
        body = '';
        continue;
      }
    }
    if (depth === 0) prelude += char;
    else if (depth === 1) body += char;
  }
  return rules.join('\n');
}

function scopeSelectors(selectors: string, scope: string): string {
  return selectors
    .split(',')
    .map((selector) => selector.trim())
    .filter((selector) => selector !== '')
    .map((selector) => {
      const root = /^(html\s+body|html|body)(?![\w-])/.exec(selector);
      return root ? scope + selector.slice(root[0].length) : `${scope} ${selector}`;
    })
    .join(', ');
}
