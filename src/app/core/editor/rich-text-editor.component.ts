import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  ViewEncapsulation,
  forwardRef,
  inject,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import type Quill from 'quill';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../services/device-discovery.service';
import { Log } from '../services/log.service';
import { cleanEditorHtml } from './clean-editor-html';
import { EMOJI_ICON, REDO_ICON, SOURCE_ICON, UNDO_ICON } from './editor-icons';
import { COMMON_EMOJI } from './emoji';
import { QuillClass, RichTextEditorLoader } from './rich-text-editor-loader';
import {
  BUILT_IN_TOOLS,
  EMOJI_TOOL,
  EditorSetupPlan,
  REDO_TOOL,
  RichTextEditorHandle,
  RichTextEditorSettings,
  SOURCE_TOOL,
  ToolbarGroup,
  ToolbarItem,
  ToolbarValue,
  UNDO_TOOL,
  scopeContentStyle,
  toolName,
  toolbarFromText,
} from './rich-text-editor-settings';

/** A toolbar entry as the template draws it. */
export interface ToolView {
  format: string;
  /** The value of a button that sets a format to a value ({ list: 'bullet' }). */
  value?: string;
  /** The choices of a picker; `false` is the editor's default. */
  options?: ToolbarValue[];
  /** Translation key of the entry's label, for entries of the editor itself. */
  labelKey?: string;
  /** Fixed label of a button added by a setup action. */
  tooltip?: string;
}

/** Settings for an editor given none: plain formatted text. */
export const PLAIN_EDITOR_SETTINGS: RichTextEditorSettings = {
  theme: 'snow',
  height: 300,
  spellcheck: true,
  toolbar: toolbarFromText('bold italic underline'),
  mobileToolbar: toolbarFromText('bold italic underline'),
  setup: () => undefined,
};

/** Formats the editor has but this program does not offer (formulas need a typesetting library). */
const WITHHELD_FORMATS = new Set(['formula']);
/** Toolbar entries the editor handles without a format of that name. */
const HANDLED_WITHOUT_FORMAT = new Set(['clean']);
const BUILT_IN_ICONS: Record<string, string> = {
  [EMOJI_TOOL]: EMOJI_ICON,
  [SOURCE_TOOL]: SOURCE_ICON,
  [UNDO_TOOL]: UNDO_ICON,
  [REDO_TOOL]: REDO_ICON,
};
/** The editor's content when nothing has been written. */
const EMPTY_LENGTH = 1;

let nextEditorId = 0;

/**
 * The rich-text editor: a toolbar above a framed editing area, bound to a form like any control
 * (`formControlName`, `ngModel`). Its value is the content's markup, cleaned before the form
 * sees it; markup given to it is cleaned before it is shown. The editor's script and style sheet
 * load on first use. Besides the editor's formats the toolbar may offer an emoji menu, an HTML
 * source view, undo and redo, and the buttons the settings' setup action adds.
 */
@Component({
  selector: 'lk-rich-text-editor',
  standalone: false,
  templateUrl: './rich-text-editor.component.html',
  styleUrl: './rich-text-editor.component.scss',
  // The editor builds its own elements inside this component; its styles must reach them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditorComponent), multi: true }],
})
export class RichTextEditorComponent implements ControlValueAccessor, OnInit, OnDestroy {
  private readonly loader = inject(RichTextEditorLoader);
  private readonly device = inject(DeviceDiscoveryService);
  private readonly i18n = inject(RemoteI18nService);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The editor's settings, as the settings builders of `HelperService` make them. Read once, at start. */
  @Input() settings: RichTextEditorSettings = PLAIN_EDITOR_SETTINGS;
  /** Translation key of the text shown in an empty editor. */
  @Input() placeholderKey = '';
  /** Translation key of the editing area's accessible name. */
  @Input() labelKey = '';
  /** The editor is running; its handle inserts text and pictures. */
  @Output() readonly ready = new EventEmitter<RichTextEditorHandle>();

  @ViewChild('toolbar', { static: true }) private toolbarRef!: ElementRef<HTMLElement>;
  @ViewChild('editorArea', { static: true }) private editorRef!: ElementRef<HTMLElement>;

  readonly editorId = `lk-rte-${nextEditorId++}`;
  readonly emoji = COMMON_EMOJI;
  state: 'loading' | 'ready' | 'failed' = 'loading';
  tools: ToolView[][] = [];
  height = PLAIN_EDITOR_SETTINGS.height;
  sourceView = false;
  sourceText = '';
  emojiOpen = false;
  disabled = false;

  private plan!: EditorSetupPlan;
  private quill: Quill | null = null;
  /** The value given before the editor was running, shown when it starts. */
  private pendingValue = '';
  /** The value last handed to the form, so that an unchanged value is not handed again. */
  private lastValue = '';
  private savedIndex: number | null = null;
  private contentStyle: HTMLStyleElement | null = null;
  private destroyed = false;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngOnInit(): void {
    this.height = this.settings.height;
    try {
      this.plan = new EditorSetupPlan(this.settings);
    } catch (error) {
      this.log.error('The editor setup failed', error);
      this.state = 'failed';
      return;
    }
    this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.plan?.attach(null);
    this.contentStyle?.remove();
    this.quill = null;
  }

  /** Loads the editor again after a failed load. */
  retry(): void {
    this.state = 'loading';
    this.cdr.markForCheck();
    this.start();
  }

  // --- form control ------------------------------------------------------------------------

  writeValue(value: unknown): void {
    const html = cleanEditorHtml(typeof value === 'string' ? value : '');
    this.lastValue = html;
    if (this.sourceView) {
      this.sourceText = html;
      this.cdr.markForCheck();
    }
    if (this.quill) this.showHtml(html);
    else this.pendingValue = html;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
    if (disabled) this.emojiOpen = false;
    this.quill?.enable(!disabled && !this.sourceView);
    this.cdr.markForCheck();
  }

  // --- source view and emoji menu ----------------------------------------------------------

  toggleSourceView(): void {
    if (!this.quill || this.disabled) return;
    this.emojiOpen = false;
    if (!this.sourceView) {
      this.sourceText = this.currentHtml();
      this.sourceView = true;
      this.quill.enable(false);
    } else {
      this.sourceView = false;
      this.showHtml(cleanEditorHtml(this.sourceText));
      this.quill.enable(true);
      // The editor may have reshaped the markup; the form gets what the editor now holds.
      this.emit(this.currentHtml());
    }
    this.setToolbarEnabled(!this.sourceView);
    this.cdr.markForCheck();
  }

  sourceEdited(text: string): void {
    this.sourceText = text;
    this.emit(cleanEditorHtml(text));
  }

  openEmojiMenu(): void {
    if (!this.quill || this.disabled) return;
    this.savedIndex = this.quill.getSelection()?.index ?? this.savedIndex ?? this.quill.getLength() - 1;
    this.emojiOpen = true;
    this.cdr.markForCheck();
    setTimeout(() => this.host.nativeElement.querySelector<HTMLElement>('.lk-rte__emoji button')?.focus());
  }

  closeEmojiMenu(): void {
    if (!this.emojiOpen) return;
    this.emojiOpen = false;
    this.cdr.markForCheck();
    this.quill?.focus();
  }

  chooseEmoji(emoji: string): void {
    this.emojiOpen = false;
    this.cdr.markForCheck();
    this.insertText(emoji, this.savedIndex);
  }

  touched(): void {
    this.onTouched();
  }

  // --- start-up ----------------------------------------------------------------------------

  private start(): void {
    this.loader.load().then(
      (editor) => {
        if (this.destroyed) return;
        this.tools = this.toolViews(editor, this.plan.toolbar(this.isMobile()));
        this.state = 'ready';
        this.cdr.detectChanges();
        try {
          this.createEditor(editor);
        } catch (error) {
          this.log.error('The editor could not start', error);
          this.state = 'failed';
          this.cdr.markForCheck();
        }
      },
      (error) => {
        if (this.destroyed) return;
        this.log.error('The editor could not be loaded', error);
        this.state = 'failed';
        this.cdr.markForCheck();
      },
    );
  }

  private createEditor(editor: QuillClass): void {
    const handlers: Record<string, () => void> = {
      [UNDO_TOOL]: () => this.quill?.history.undo(),
      [REDO_TOOL]: () => this.quill?.history.redo(),
    };
    for (const [name, spec] of this.plan.buttons) {
      handlers[name] = () => spec.onAction(this.plan);
    }
    const quill = new editor(this.editorRef.nativeElement, {
      theme: this.settings.theme,
      modules: { toolbar: { container: this.toolbarRef.nativeElement, handlers } },
    });
    this.quill = quill;
    quill.root.setAttribute('spellcheck', String(this.settings.spellcheck));
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    this.labelControls(quill);
    this.applyContentStyle();

    this.showHtml(this.pendingValue);
    quill.on('text-change', (_delta, _old, source) => {
      if (source !== 'silent') this.emit(this.currentHtml());
    });
    quill.on('selection-change', (range) => {
      if (range) this.savedIndex = range.index;
    });

    if (this.disabled) quill.enable(false);
    this.plan.attach({
      focus: () => quill.focus(),
      insertImage: (src) => this.insertEmbed('image', src),
      insertText: (text) => this.insertText(text, null),
    });
    this.ready.emit(this.plan);
  }

  /** The toolbar as the template draws it: only what this editor can do. */
  private toolViews(editor: QuillClass, groups: ToolbarGroup[]): ToolView[][] {
    const known = (name: string) =>
      this.plan.buttons.has(name) ||
      BUILT_IN_TOOLS.includes(name) ||
      HANDLED_WITHOUT_FORMAT.has(name) ||
      (!WITHHELD_FORMATS.has(name) && Object.prototype.hasOwnProperty.call(editor.imports, `formats/${name}`));
    return groups
      .map((group) =>
        group.flatMap((item) => {
          const name = toolName(item);
          if (!known(name)) {
            this.log.warn('The editor has no toolbar entry', name);
            return [];
          }
          return [this.toolView(item)];
        }),
      )
      .filter((group) => group.length > 0);
  }

  private toolView(item: ToolbarItem): ToolView {
    const format = toolName(item);
    const view: ToolView = { format };
    if (typeof item !== 'string') {
      const value = item[format];
      if (Array.isArray(value)) view.options = value;
      else view.value = String(value);
    }
    const button = this.plan.buttons.get(format);
    if (button) view.tooltip = button.tooltip;
    else view.labelKey = toolLabelKey(format, view.value);
    return view;
  }

  /** Icons of the program's own buttons, and names for the editor's pickers. */
  private labelControls(quill: Quill): void {
    const toolbar = this.toolbarRef.nativeElement;
    for (const button of Array.from(toolbar.querySelectorAll<HTMLButtonElement>('button[data-tool]'))) {
      const name = button.dataset['tool'];
      if (!name) continue;
      const icon = this.plan.iconOf(name) ?? BUILT_IN_ICONS[name];
      if (icon && button.childElementCount === 0) button.innerHTML = icon;
    }
    for (const select of Array.from(toolbar.querySelectorAll<HTMLSelectElement>('select[data-label-key]'))) {
      const picker = select.previousElementSibling?.querySelector('.ql-picker-label');
      if (picker) this.translateInto(picker, 'aria-label', select.dataset['labelKey']);
    }
    this.translateInto(quill.root, 'aria-label', this.labelKey);
    // The editor shows its placeholder from this attribute.
    this.translateInto(quill.root, 'data-placeholder', this.placeholderKey);
  }

  private translateInto(element: Element, attribute: string, translationKey: string | undefined): void {
    if (!translationKey) return;
    this.i18n.getLocalizedValueWithKey(translationKey).then(
      (text) => element.setAttribute(attribute, text),
      () => undefined,
    );
  }

  private applyContentStyle(): void {
    const css = this.settings.contentStyle;
    if (!css) return;
    const scoped = scopeContentStyle(css, `#${this.editorId} .ql-editor`);
    if (!scoped) return;
    const style = this.host.nativeElement.ownerDocument.createElement('style');
    style.textContent = scoped;
    this.host.nativeElement.appendChild(style);
    this.contentStyle = style;
  }

  private setToolbarEnabled(enabled: boolean): void {
    const controls = this.toolbarRef.nativeElement.querySelectorAll<HTMLElement>('button, .ql-picker-label');
    for (const control of Array.from(controls)) {
      if (control.dataset['tool'] === SOURCE_TOOL) continue;
      if (control instanceof HTMLButtonElement) control.disabled = !enabled;
      else control.setAttribute('tabindex', enabled ? '0' : '-1');
    }
  }

  // --- content -----------------------------------------------------------------------------

  private isMobile(): boolean {
    return this.device.deviceIsPhone() || this.device.deviceIsTablet();
  }

  private showHtml(html: string): void {
    const quill = this.quill;
    if (!quill) return;
    quill.setContents(quill.clipboard.convert({ html }), 'silent');
    quill.history.clear();
  }

  private currentHtml(): string {
    const quill = this.quill;
    if (!quill || quill.getLength() <= EMPTY_LENGTH) return '';
    return cleanEditorHtml(quill.root.innerHTML);
  }

  private emit(html: string): void {
    if (html === this.lastValue) return;
    this.lastValue = html;
    this.onChange(html);
  }

  private insertText(text: string, at: number | null): void {
    const quill = this.quill;
    if (!quill || this.sourceView) return;
    const index = at ?? quill.getSelection(true)?.index ?? quill.getLength() - 1;
    quill.insertText(index, text, 'user');
    quill.setSelection(index + text.length, 0, 'user');
    this.savedIndex = index + text.length;
  }

  private insertEmbed(kind: 'image', src: string): void {
    const quill = this.quill;
    if (!quill || this.sourceView) return;
    const index = quill.getSelection(true)?.index ?? this.savedIndex ?? quill.getLength() - 1;
    quill.insertEmbed(index, kind, src, 'user');
    quill.setSelection(index + 1, 0, 'user');
  }
}

/** Translation key of an entry's label: "core::editor_tool_bold", "core::editor_tool_list_bullet". */
export function toolLabelKey(format: string, value?: string): string {
  const VALUE_NAMES: Record<string, string> = { '-1': 'decrease', '+1': 'increase', '': 'left' };
  const suffix = value === undefined ? '' : '_' + (VALUE_NAMES[value] ?? value);
  return `core::editor_tool_${format}${suffix}`.replace(/[^A-Za-z0-9_:]/g, '_');
}
