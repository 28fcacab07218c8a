/*
 * One recorded page and a handful of files stand for a build whose shape the after-build steps can
 * read. The first tests expect no changes from it, with or without units named after their
 * sources. The table then alters one thing per row, in the page or in the files, and expects an
 * answer that names it. Since the files are altered through copies, the rows do not affect each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { builderOutputChanges } from './builder-output';

// Recorded from the browser-test build (@angular/build 21.2.32, NG_BUILD_OPTIMIZE_CHUNKS=1) before
// the after-build step: the page's shape and each import form the files use, cut to a few files.
const PAGE = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <base href="./">
  <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'">
  <link rel="stylesheet" href="css/main.css?hash=0000000000" id="lk-skin">
  <script src="cordova.js" defer=""></script>
  <script src="deployment.js" defer=""></script>
<link rel="stylesheet" href="styles-LGMOVBIX.css"></head>
<body>
  <my-app></my-app>
<script src="main-4GDRWT2W.js" type="module"></script></body>
</html>
`;
/**
 * The literal first-use imports here all lead to a key of this record, otherwise the unaltered
 * build would already report missing units. `import(e)` in the program has no literal address and
 * is passed over by the check.
 */
const FILES: Record<string, string> = {
  'main-4GDRWT2W.js':
    'var d$7=()=>import(`./dashboard.module-C8rjROTZ.js`),s=()=>import(`./sequencer-component.module-BPoyOa5A.js`);' +
    'function ut(){return import(`./store-chooser.component-Cx8lKT_S.js`)}function w(e){return import(e)}export{d$7 as tn,s as tt};',
  'dashboard.module-C8rjROTZ.js':
    'import{tn as d,tt as O}from"./main-4GDRWT2W.js";import{n as u,t as o}from"./chunk-FpD5BDjd.js";var Je=()=>[import(`./load-failed.component-DIiyGsA3.js`)];',
  'sequencer-component.module-BPoyOa5A.js': 'import{tn as d}from"./main-4GDRWT2W.js";import"./chunk-BO3SS5PM.js";',
  'chunk-FpD5BDjd.js': 'var n=1,t=2;export{n,t};',
  'chunk-BO3SS5PM.js': 'var a=1;',
  'load-failed.component-DIiyGsA3.js': 'export{};',
  'store-chooser.component-Cx8lKT_S.js': 'export{};',
};

/**
 * Makes a new map for each call, so a change may delete or overwrite entries without touching
 * `FILES`.
 */
const build = (change: (files: Map<string, string>) => void = () => undefined) => {
  const files = new Map(Object.entries(FILES));
  change(files);
  return files;
};
/**
 * Changes one file, which must exist. A string as `from` replaces its first occurrence only.
 */
const edit = (name: string, from: string | RegExp, to: string) => (files: Map<string, string>) => files.set(name, files.get(name)!.replace(from, to));
/**
 * Applies the pattern to the text of all files but leaves their names alone; a pattern without the
 * global flag would change one place per file.
 */
const everywhere = (from: RegExp, to: string) => (files: Map<string, string>) => {
  for (const [name, text] of [...files]) files.set(name, text.replace(from, to));
};

describe("the builder's output the after-build steps read", () => {
  it('is as recorded', () => {
    expect(builderOutputChanges(PAGE, build())).toEqual([]);
  });

  it("accepts the builder's own unit names in a build that does not name them (the benchmark's reference apps)", () => {
    // Turns `./dashboard.module-C8rjROTZ.js` into `./chunk-C8rjROTZ.js` in the texts. References
    // to the program keep their name, as the page still uses it.
    const files = new Map([...build()].map(([name, text]) => [name, text.replace(/\.\/[a-z.-]+-(\w{8})\.js/g, (file, hash) => (file.startsWith('./main-') ? file : `./chunk-${hash}.js`))]));
    // The keys must follow the references, or the units would be reported as missing. `set`
    // returns the map, which allows the `delete` behind it. Names starting with chunk- are skipped
    // because they would be set to themselves and then deleted.
    for (const name of [...files.keys()]) if (!/^(main|chunk)-/.test(name)) files.set(name.replace(/^[a-z.-]+-(\w{8})\.js$/, 'chunk-$1.js'), files.get(name)!).delete(name);
    expect(builderOutputChanges(PAGE, files, false)).toEqual([]);
    // The same files with the default `namedUnits` do give an answer, which shows that the flag
    // made the difference above.
    expect(builderOutputChanges(PAGE, files).join()).toMatch(/no unit's file is named after its source file/);
  });

  // Each row holds the title, the page, the files and the message expected.
  it.each([
    ['the module script becomes a classic one', PAGE.replace(' type="module"', ''), build(), /no longer starts the program/],
    ['the program moves to the head', PAGE.replace('</head>', '<script src="main-4GDRWT2W.js" type="module"></script></head>').replace(/<script src="main[^<]*<\/script><\/body>/, '</body>'), build(), /in its head: the program preload gains nothing/],
    ['the builder preloads the program', PAGE.replace('</head>', '<link rel="modulepreload" href="main-4GDRWT2W.js"></head>'), build(), /preloads the program itself/],
    ['the program file is renamed', PAGE, build((files) => files.delete('main-4GDRWT2W.js')), /program the page names \(main-4GDRWT2W\.js\) is not a file/],
    ['static imports go to a subfolder', PAGE, build(edit('dashboard.module-C8rjROTZ.js', '"./chunk-FpD5BDjd.js"', '"./chunks/chunk-FpD5BDjd.js"')), /dashboard\.module-C8rjROTZ\.js imports "\.\/chunks\/chunk-FpD5BDjd\.js"/],
    ['static imports become absolute', PAGE, build(edit('sequencer-component.module-BPoyOa5A.js', 'import"./chunk', 'import"/chunk')), /imports "\/chunk-BO3SS5PM\.js"/],
    ['units load through an address built at run time', PAGE, build(everywhere(/import\(`\.\/([\w.-]+)`\)/g, 'import(new URL(`$1`,import.meta.url).href)')), /no file loads a unit on first use/],
    ['units load from elsewhere', PAGE, build(edit('main-4GDRWT2W.js', '`./store-chooser', '`../store-chooser')), /main-4GDRWT2W\.js loads "\.\.\/store-chooser/],
    [
      'units lose their source files\' names',
      PAGE,
      build((files) => {
        everywhere(/\.\/[a-z.-]+-(\w{8})\.js/g, './chunk-$1.js')(files);
        // Loops over a copy: a key deleted and set again moves to the end of a map, so looping
        // over the map itself would keep meeting it.
        for (const [name, text] of [...files]) {
          // The lookahead leaves main- and chunk- names unchanged; those files are deleted and put
          // back under the same key.
          const renamed = name.replace(/^(?!main-|chunk-)[a-z.-]+-(\w{8})\.js$/, 'chunk-$1.js');
          files.delete(name);
          files.set(renamed, text);
        }
      }),
      /no unit's file is named after its source file .* named like chunk-C8rjROTZ\.js/,
    ],
    ['a unit loaded on first use is missing', PAGE, build((files) => files.delete('load-failed.component-DIiyGsA3.js')), /not files of the build folder: load-failed\.component-DIiyGsA3\.js/],
  ])('names the change when %s', (_, html, files, expected) => {
    // `namedUnits` stays at its default, true, which the row about lost source names depends on.
    const changes = builderOutputChanges(html, files);
    expect(changes.join('\n')).toMatch(expected);
  });
});
