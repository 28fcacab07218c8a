/*
 * Runs the rich-text editor inside a small host form, with the real editor library and with stubs
 * for the loader service, device detection and translations. `create` builds the host, hands it
 * settings and a value, and returns once the editor is running or has reported a failure. The
 * stubs read `phone` and `load` when they are called, so a test sets these before `create`, or
 * changes `load` later to alter the next attempt. Expectations are then checked on the form
 * control's value and on the rendered page.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import type Quill from 'quill';
import { RemoteI18nService } from '../i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../services/device-discovery.service';
import { cleanEditorHtml } from './clean-editor-html';
import { COMMON_EMOJI } from './emoji';
import { RichTextEditorComponent, toolLabelKey } from './rich-text-editor.component';
import { RichTextEditorLoader, configureEditor } from './rich-text-editor-loader';
import { RichTextEditorHandle, RichTextEditorSettings, toolbarFromText } from './rich-text-editor-settings';
import { RichTextEditorModule } from './rich-text-editor.module';

@Component({
  standalone: true,
  imports: [RichTextEditorModule, ReactiveFormsModule],
  template: `<lk-rich-text-editor [formControl]="control" [settings]="settings" (ready)="handle = $event" />`,
})
class HostComponent {
  control = new FormControl<string>('', { nonNullable: true });
  /**
   * Must be set before the first change detection, because the component reads its settings once,
   * in `ngOnInit`.
   */
  settings!: RichTextEditorSettings;
  /**
   * Stays undefined until the component emits `ready`; `create` uses this as its sign that the
   * editor is running.
   */
  handle: RichTextEditorHandle | undefined;
}

/**
 * Overrides replace whole properties and are not merged. In the default toolbar the last group
 * disappears: "nonsense" is no known format and "formula" is withheld, and a group left empty is
 * dropped.
 */
function settings(overrides: Partial<RichTextEditorSettings> = {}): RichTextEditorSettings {
  return {
    theme: 'snow',
    height: 240,
    spellcheck: true,
    toolbar: toolbarFromText('bold italic | emoticons code | nonsense formula'),
    mobileToolbar: toolbarFromText('bold'),
    setup: () => undefined,
    ...overrides,
  };
}

describe('RichTextEditorComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let phone: boolean;
  let load: () => Promise<typeof Quill>;

  beforeAll(() => {
    // The editor keeps the cursor in view; the test page lays nothing out.
    const noRect = () => ({ top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
    // The patch changes the shared prototype and is not undone, so it holds for every test that
    // follows in this environment.
    Object.assign(Range.prototype, { getBoundingClientRect: noRect, getClientRects: () => [] });
  });

  // Settles on failure as well as on success, so the loading test can use it with a loader that
  // rejects. A test that needs a running editor must still check for one through its own
  // expectations.
  async function create(editorSettings: RichTextEditorSettings, value = ''): Promise<void> {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        { provide: RichTextEditorLoader, useValue: { load: () => load() } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone, deviceIsTablet: () => false } },
        {
          provide: RemoteI18nService,
          useValue: {
            // Translations echo their keys, so label expectations can name the key instead of a
            // text.
            getplugin: (namespace: string, key: string) => `${namespace}::${key}`,
            getLocalizedValueWithKey: (key: string) => Promise.resolve(key),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.settings = editorSettings;
    // The value is written before the editor exists, so the component keeps it as its pending
    // value and shows it at start-up.
    host.control.setValue(value);
    fixture.detectChanges();
    // The editor's chunk loads for real; on a busy machine that takes more than a second.
    await vi.waitFor(
      () => {
        // A failed load only marks the component for checking, so the status text appears only
        // after another pass.
        fixture.detectChanges();
        // Either outcome ends the wait: the handle has arrived, or the status shows the key
        // "core::editor_failed".
        expect(host.handle !== undefined || /failed/.test(status() ?? '')).toBe(true);
      },
      { timeout: 10_000 },
    );
  }

  beforeEach(() => {
    phone = false;
    load = () => import('quill').then((module) => configureEditor(module.default));
  });

  // The helpers are functions because each test has its own fixture and the elements come and go
  // while it runs.
  const element = () => fixture.nativeElement as HTMLElement;
  const status = () => element().querySelector('.lk-rte__status')?.textContent?.trim() ?? null;
  const content = () => element().querySelector('.ql-editor') as HTMLElement;
  // Reaches the component's private editor instance, so that tests can make changes with the
  // source 'user'.
  const editor = () => (fixture.debugElement.query(By.directive(RichTextEditorComponent)).componentInstance as unknown as { quill: Quill }).quill;
  const button = (name: string) => element().querySelector<HTMLButtonElement>(`.lk-rte__toolbar [data-tool="${name}"]`);
  // Only buttons are collected, by their `data-tool` name; an entry drawn as a picker would not be
  // listed.
  const toolbarNames = () =>
    Array.from(element().querySelectorAll('.lk-rte__toolbar .ql-formats')).map((group) =>
      Array.from(group.querySelectorAll<HTMLElement>('button')).map((b) => b.dataset['tool']),
    );

  describe('value in and out', () => {
    it('shows the form\'s markup cleaned, without handing it back as an edit', async () => {
      await create(settings(), '<p>Hi <strong>there</strong><img src="/vfs/a.png" onerror="alert(1)"></p><script>alert(2)</script>');
      expect(content().innerHTML).toContain('<strong>there</strong>');
      expect(content().innerHTML).not.toMatch(/onerror|script/);
      // Markup from the form is shown with the source 'silent', which the text-change handler
      // ignores; otherwise loading a value would mark the control dirty.
      expect(host.control.dirty).toBe(false);
      host.control.setValue('<p>Second <em>text</em></p>');
      expect(content().innerHTML).toBe('<p>Second <em>text</em></p>');
    });

    it('hands the user\'s edits to the form, and an emptied editor as the empty text', async () => {
      await create(settings(), '<p>Hello</p>');
      host.handle!.insertText('!');
      // The insert position depends on whether the editor reports a cursor: index 0 gives
      // "!Hello", the fallback to the end gives "Hello!".
      expect(host.control.value).toMatch(/^<p>(!Hello|Hello!)<\/p>$/);
      // Deleting everything still leaves the editor's closing line break, a length of 1, which the
      // component reports as '' and not as an empty paragraph.
      editor().deleteText(0, editor().getLength(), 'user');
      expect(host.control.value).toBe('');
    });

    it('a picture inserted through the handle is part of the value', async () => {
      await create(settings(), '<p>A</p>');
      host.handle!.insertImage('https://lms.example.org/lk/vfs/p.png');
      expect(host.control.value).toContain('<img src="https://lms.example.org/lk/vfs/p.png">');
    });

    it('a disabled control makes the editor read-only', async () => {
      await create(settings());
      host.control.disable();
      expect(content().getAttribute('contenteditable')).toBe('false');
      host.control.enable();
      expect(content().getAttribute('contenteditable')).toBe('true');
    });
  });

  describe('toolbar', () => {
    it('offers what the editor can do, with the setup\'s buttons and labels', async () => {
      const actions: RichTextEditorHandle[] = [];
      await create(
        settings({
          toolbar: toolbarFromText('bold nonsense formula | add-image | emoticons code | bullist'),
          setup: (handle) => {
            handle.addIcon('pic', '<svg class="lk-test-icon"></svg>');
            handle.addButton('add-image', { icon: 'pic', tooltip: 'Insert image inline', onAction: (h) => void actions.push(h) });
          },
        }),
      );
      // Names are those after translation: "emoticons" becomes "emoji", "code" becomes "source"
      // and "bullist" becomes a `list` entry with the value "bullet".
      expect(toolbarNames()).toEqual([['bold'], ['add-image'], ['emoji', 'source'], ['list']]);
      const add = button('add-image')!;
      expect([add.title, add.getAttribute('aria-label')]).toEqual(['Insert image inline', 'Insert image inline']);
      expect(add.querySelector('.lk-test-icon')).not.toBeNull();
      expect(button('bold')!.getAttribute('aria-label')).toBe('core::editor_tool_bold');
      expect(button('list')!.getAttribute('aria-label')).toBe('core::editor_tool_list_bullet');
      add.click();
      // The action receives the setup plan, the same object that `ready` emitted as the handle.
      expect(actions).toEqual([host.handle]);
    });

    it('phones get the mobile toolbar', async () => {
      // Has to precede `create`, since the toolbar is chosen once, when the editor has loaded.
      phone = true;
      await create(settings());
      expect(toolbarNames()).toEqual([['bold']]);
    });

    it('spell checking, height and content style as the settings say; the style reaches this editor only', async () => {
      await create(settings({ spellcheck: true, height: 175, contentStyle: 'body { font-size: 18px } @import url(x);' }));
      expect(content().getAttribute('spellcheck')).toBe('true');
      expect(element().querySelector<HTMLElement>('.lk-rte__area')!.style.height).toBe('175px');
      const id = element().querySelector('.lk-rte')!.id;
      expect(element().querySelector('style')!.textContent).toBe(`#${id} .ql-editor { font-size: 18px }`);
    });

    // An undefined value adds no suffix, while '' counts as a value and becomes "left"; the hyphen
    // in "code-block" turns into an underscore.
    it.each([
      ['bold', undefined, 'core::editor_tool_bold'],
      ['indent', '-1', 'core::editor_tool_indent_decrease'],
      ['align', '', 'core::editor_tool_align_left'],
      ['code-block', undefined, 'core::editor_tool_code_block'],
    ])('label key of %s %s', (format, value, key) => {
      expect(toolLabelKey(format, value)).toBe(key);
    });
  });

  describe('source view', () => {
    it('shows the markup for editing, cleans what is typed, and shows the result when closed', async () => {
      await create(settings(), '<p>Start</p>');
      button('source')!.click();
      fixture.detectChanges();
      const source = element().querySelector<HTMLTextAreaElement>('.lk-rte__source')!;
      expect(source.value).toBe('<p>Start</p>');
      // The source button is skipped when the toolbar is disabled, as it is the way back.
      expect(button('bold')!.disabled).toBe(true);
      expect(button('source')!.getAttribute('aria-pressed')).toBe('true');

      source.value = '<p>New <b onclick="steal()">bold</b></p><script>alert(1)</script>';
      // Setting `value` from code fires no event, so the input event is dispatched by hand.
      source.dispatchEvent(new Event('input'));
      expect(host.control.value).toBe('<p>New <b>bold</b></p>');

      button('source')!.click();
      fixture.detectChanges();
      expect(element().querySelector('.lk-rte__source')).toBeNull();
      expect(content().innerHTML).toBe('<p>New <strong>bold</strong></p>');
      // Closing the view rebuilds the content, which turns `b` into `strong`; as this differs from
      // the value last sent, the form is told again.
      expect(host.control.value).toBe('<p>New <strong>bold</strong></p>');
      expect(button('bold')!.disabled).toBe(false);
    });
  });

  describe('emoji menu', () => {
    it('inserts the chosen emoji as text where the cursor was, and closes', async () => {
      await create(settings(), '<p>Hi</p>');
      // Index 2 is the end of "Hi". Opening the menu remembers it, so the emoji lands there
      // although the focus has moved to the menu.
      editor().setSelection(2, 0, 'user');
      button('emoji')!.click();
      fixture.detectChanges();
      const items = element().querySelectorAll<HTMLButtonElement>('.lk-rte__emoji button');
      expect(Array.from(items, (item) => item.textContent)).toEqual([...COMMON_EMOJI]);
      items[0].click();
      fixture.detectChanges();
      expect(host.control.value).toBe(`<p>Hi${COMMON_EMOJI[0]}</p>`);
      expect(element().querySelector('.lk-rte__emoji')).toBeNull();
    });

    it('closes with the escape key, inserting nothing', async () => {
      await create(settings(), '<p>Hi</p>');
      button('emoji')!.click();
      fixture.detectChanges();
      // The event does not bubble, so it has to be dispatched on the menu element itself.
      element().querySelector('.lk-rte__emoji')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      fixture.detectChanges();
      expect(element().querySelector('.lk-rte__emoji')).toBeNull();
      expect(host.control.value).toBe('<p>Hi</p>');
    });
  });

  describe('loading', () => {
    it('says so when the editor cannot be loaded, and loads again on request', async () => {
      // The working loader is kept so that the retry can succeed after the first attempt was made
      // to fail.
      const working = load;
      load = () => Promise.reject(new Error('offline'));
      await create(settings(), '<p>Kept</p>');
      expect(status()).toContain('core::editor_failed');
      load = working;
      element().querySelector<HTMLButtonElement>('.lk-rte__retry')!.click();
      await vi.waitFor(() => expect(host.handle).toBeDefined());
      fixture.detectChanges();
      expect(status()).toBeNull();
      // The pending value survives the failed attempt, so the retry shows it without the form
      // writing it again.
      expect(content().innerHTML).toBe('<p>Kept</p>');
    });
  });

  describe('cleaning', () => {
    // An unsafe link loses its address but keeps its element, whereas a frame with a script
    // address or inline document is removed entirely. Null gives the empty text.
    it.each([
      ['<p style="color: red" class="ql-align-center">a</p>', '<p style="color: red" class="ql-align-center">a</p>'],
      ['<img src="x" onerror="alert(1)">', '<img src="x">'],
      ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
      ['<iframe class="ql-video" src="https://video.example.org/e/1" allowfullscreen="true"></iframe>',
        '<iframe class="ql-video" src="https://video.example.org/e/1" allowfullscreen="true"></iframe>'],
      ['<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>x</script>"></iframe>', ''],
      [null, ''],
    ])('%s', (markup, clean) => {
      expect(cleanEditorHtml(markup)).toBe(clean);
    });
  });
});
