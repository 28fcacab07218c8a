/*
 * Checks the three steps that turn a deployment's editor settings into a running editor: parsing
 * toolbar and font size texts, confining content styles to one editor, and the plan that collects
 * buttons during setup and later passes edits on. The first two are plain text conversions; the
 * plan has states, so its cases depend on the order of calls.
 */
import { EditorSetupPlan, RichTextEditorSettings, fontSizesFromText, scopeContentStyle, toolbarFromText } from './rich-text-editor-settings';

describe('editor settings', () => {
  describe('toolbar text in the editor\'s terms', () => {
    it.each<[string, unknown]>([
      ['bold italic underline', [['bold', 'italic', 'underline']]],
      ['bold | link media | emoticons | code', [['bold'], ['link', 'video'], ['emoji'], ['source']]],
      ['  | | strikethrough   subscript superscript |', [['strike', { script: 'sub' }, { script: 'super' }]]],
      ['forecolor backcolor formatselect', [[{ color: [] }, { background: [] }, { header: [1, 2, 3, false] }]]],
      ['alignleft aligncenter alignright alignjustify', [[{ align: '' }, { align: 'center' }, { align: 'right' }, { align: 'justify' }]]],
      ['outdent indent removeformat image', [[{ indent: '-1' }, { indent: '+1' }, 'clean', 'add-image']]],
      ['fontsizeselect', [[{ size: [] }]]],
      ['toString hasOwnProperty blockquote', [['toString', 'hasOwnProperty', 'blockquote']]],
      ['', []],
    ])('"%s"', (text, groups) => {
      // Bars split groups, and groups without entries vanish. Unknown words pass through
      // unchanged, including toString, which a plain object lookup would mistake for an inherited
      // member.
      expect(toolbarFromText(text)).toEqual(groups);
    });

    it('a size picker offers the deployment\'s sizes after the default', () => {
      // The leading false is Quill's entry for the default size, which sets no format.
      expect(toolbarFromText('fontsizeselect', ['8pt', '12pt'])).toEqual([[{ size: [false, '8pt', '12pt'] }]]);
    });

    it.each<[string | null | undefined, string[] | undefined]>([
      ['8pt 10pt  12pt', ['8pt', '10pt', '12pt']],
      ['1.5em 120% 14px', ['1.5em', '120%', '14px']],
      ['12pt;} body{color:red', undefined],
      ['', undefined],
      [null, undefined],
    ])('font sizes of "%s"', (text, sizes) => {
      // One entry that is no plain size rejects the whole text, so that no CSS can slip in through
      // a size. The result is then undefined rather than an empty list.
      expect(fontSizesFromText(text)).toEqual(sizes);
    });
  });

  describe('content style kept to its editor', () => {
    const scope = '#lk-rte-1 .ql-editor';

    it.each([
      ['body { font-family: serif; }', '#lk-rte-1 .ql-editor { font-family: serif; }'],
      ['html body p, h1 {color:red}', '#lk-rte-1 .ql-editor p, #lk-rte-1 .ql-editor h1 {color:red}'],
      ['p{margin:0} /* note */ .bodytext{x:y}', '#lk-rte-1 .ql-editor p {margin:0}\n#lk-rte-1 .ql-editor .bodytext {x:y}'],
      ['@import url(x.css); @media print { body { color: red } } a{b:c}', '#lk-rte-1 .ql-editor a {b:c}'],
      ['@font-face { font-family: x; src: url(y) }', ''],
      ['} * { display:none }', '#lk-rte-1 .ql-editor * { display:none }'],
    ])('%s', (css, scoped) => {
      // A leading html or body stands for the editor itself, so "html body p" becomes the scope
      // followed by p. Comments go, at-rules go together with their nested blocks, and a stray
      // closing brace cannot end the scope early.
      expect(scopeContentStyle(css, scope)).toBe(scoped);
    });
  });

  describe('setup plan', () => {
    // The emoji entry is in both toolbars and also alone in a group, and the list entry is an
    // object, so removal is tried on each form.
    const settings = (setup: RichTextEditorSettings['setup']): RichTextEditorSettings => ({
      theme: 'snow',
      height: 300,
      spellcheck: true,
      toolbar: [['bold', 'emoji'], ['emoji'], [{ list: 'bullet' }]],
      mobileToolbar: [['bold', 'emoji']],
      setup,
    });

    it('removed entries leave both toolbars, and groups left empty go with them', () => {
      const plan = new EditorSetupPlan(settings((editor) => {
        editor.removeTool('emoji');
        editor.removeTool('list');
      }));
      // Removal leaves bold, an empty group and another empty group; only the first remains. The
      // object { list: 'bullet' } is matched by its key.
      expect(plan.toolbar(false)).toEqual([['bold']]);
      expect(plan.toolbar(true)).toEqual([['bold']]);
    });

    it('buttons are added during setup only; editing waits for the running editor', () => {
      const plan = new EditorSetupPlan(settings((editor) => {
        editor.addIcon('pic', '<svg></svg>');
        editor.addButton('add-image', { icon: 'pic', tooltip: 'Insert', onAction: () => undefined });
      }));
      expect(plan.iconOf('add-image')).toBe('<svg></svg>');
      // The setup callback has finished once the constructor returns, so the plan is closed to new
      // buttons from here on.
      expect(() => plan.addButton('late', { tooltip: '', onAction: () => undefined })).toThrow();
      expect(() => plan.insertImage('/vfs/a.png')).toThrow('not running');
      const inserted: string[] = [];
      plan.attach({ focus: () => undefined, insertImage: (src) => void inserted.push(src), insertText: () => undefined });
      plan.insertImage('/vfs/a.png');
      // One entry after two calls: the insert refused before attach() was not kept and replayed.
      expect(inserted).toEqual(['/vfs/a.png']);
    });
  });
});
