/*
 * Small hand-made pages and JavaScript texts go through the string functions of the after-build
 * step, and the tests compare what comes back. The page tests add the program's preload link, and
 * the file tests add the compile hint. The second group builds one chunk graph and carries it
 * through both of its uses, the rewritten imports and the data element in the page. Several tests
 * feed a result back in, because a build folder may be processed twice and must then stay as it
 * is.
 */
import { describe, expect, it } from 'vitest';
import { chunkGraph, withChunkGraph, withCompileHint, withProgramPreload, withUnitPreloads } from './after-build';

const page = (head: string) =>
  `<html><head>${head}<link rel="stylesheet" href="styles.css"></head><body><script src="main-AB12.js" type="module"></script></body></html>`;
const POLICY = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`;
const LINK = '<link rel="modulepreload" href="main-AB12.js">';

describe('the program preload written after a build', () => {
  it.each([
    ['right after the security policy, which then covers it', page(`<meta charset="utf-8">${POLICY}`), `${POLICY}\n  ${LINK}<link rel="stylesheet"`],
    ['at the end of the head when there is no policy', page('<meta charset="utf-8">'), `styles.css">\n  ${LINK}</head>`],
  ])('names the program %s', (_, html, expected) => {
    const result = withProgramPreload(html);
    expect(result).toContain(expected);
    // Splitting at the link gives two pieces when it occurs exactly once, so a doubled link fails
    // here.
    expect(result.split(LINK)).toHaveLength(2);
  });

  it('changes nothing on a page that has it already', () => {
    const once = withProgramPreload(page(POLICY));
    // `toBe` compares the whole text, so even an added line break would fail.
    expect(withProgramPreload(once)).toBe(once);
  });

  it('starts the program with the compile hint, once', () => {
    const hinted = withCompileHint('var a=1;');
    expect(hinted).toBe('//# allFunctionsCalledOnLoad\nvar a=1;');
    expect(withCompileHint(hinted)).toBe(hinted);
  });

  it('refuses a page without a module script', () => {
    expect(() => withProgramPreload('<html><head></head><body></body></html>')).toThrow(/no module script/);
  });
});

describe('the chunk graph of the units loaded on first use', () => {
  // main loads at start with shared-a; the dashboard unit is a facade over shared-b, which
  // imports shared-c; a widget imports shared-a (already there) and nothing else; a third
  // unit is imported but has no imports of its own.
  const code = new Map([
    ['main.js', 'import{x}from"./shared-a.js";const d=()=>import(`./dash.js`),w=()=>import("./widget.js"),p=()=>import(`./plain.js`);'],
    ['shared-a.js', 'export const x=1;'],
    ['dash.js', 'import"./main.js";import{b}from"./shared-b.js";export{b as Dashboard};'],
    ['shared-b.js', 'import{c}from"./shared-c.js";import"./main.js";export const b=c;'],
    ['shared-c.js', 'export const c=2;const later=()=>import(`./widget.js`);'],
    ['widget.js', 'import{x}from"./shared-a.js";export const W=x;'],
    ['plain.js', 'export const P=3;'],
  ]);
  // The start's closure is main.js and shared-a.js, so neither may appear among a unit's chunks,
  // although dash.js, shared-b.js and widget.js import them.
  const graph = chunkGraph(code, ['main.js']);
  const depsOf = (unit: string) => (graph.units[unit] ?? []).map((at) => graph.files[at]);

  it('names every chunk a unit needs, at any depth, leaving out what the start loaded', () => {
    expect(depsOf('dash.js')).toEqual(['shared-b.js', 'shared-c.js']);
    // The graph holds byte counts. These texts are plain ASCII, so their string length is the same
    // number.
    expect(graph.units['dash.js'].map((at) => graph.bytes[at])).toEqual([code.get('shared-b.js')!.length, code.get('shared-c.js')!.length]);
    // A unit left with no chunks gets no entry at all, not an empty list; the rewrite tests for
    // the entry to decide whether to touch an import.
    expect(graph.units['widget.js']).toBeUndefined();
    expect(graph.units['plain.js']).toBeUndefined();
  });

  it('has each first-use import of such a unit ask for its chunks first, once, however often it runs', () => {
    const once = withUnitPreloads(code.get('main.js')!, graph);
    // The comma expression asks for the chunks and still yields the import's promise. `?.` lets
    // the import run when the global is absent.
    expect(once).toContain('d=()=>(globalThis.__lkChunks?.preload("dash.js"),import(`./dash.js`)),w=()=>import("./widget.js")');
    expect(withUnitPreloads(once, graph)).toBe(once);
  });

  it('is carried by the page as data, replaced rather than doubled on a second run', () => {
    const html = withChunkGraph(withChunkGraph(page(POLICY), { files: ['old.js'], bytes: [1], units: { 'x.js': [0] } }), graph);
    expect(html.match(/id="lk-chunk-graph"/g)).toHaveLength(1);
    const data = /<script type="application\/json" id="lk-chunk-graph">([^<]*)<\/script>/.exec(html)![1];
    expect(JSON.parse(data)).toEqual(graph);
    expect(html.indexOf('lk-chunk-graph')).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
  });
});
