/*
 * Checks the preloader against detached documents, so that the test page's own head stays
 * untouched. Each case builds a page with or without graph text, asks for units, lets the task end
 * and reads the links in head order. That order matters as much as the set, since it is the order
 * in which the chunks are asked for.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_GRAPH_ID, chunkPreloader } from './chunk-preload';

function pageWith(data: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (data !== null) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = CHUNK_GRAPH_ID;
    script.textContent = data;
    doc.head.appendChild(script);
  }
  return doc;
}
/**
 * Reads the attribute as written; the href property would give an address resolved against the
 * document's base.
 */
const preloads = (doc: Document) => [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));
// The dashboard unit needs a and b (3000 bytes), the card unit b and c (150 bytes).
const GRAPH = JSON.stringify({
  files: ['chunk-a.js', 'chunk-b.js', 'chunk-c.js'],
  bytes: [2900, 100, 50],
  units: { 'chunk-dash.js': [0, 1], 'chunk-card.js': [1, 2] },
});
/**
 * A timer runs after the pending microtasks, so the flush that preload() queued is done by then.
 */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('chunkPreloader', () => {
  it('adds a module preload for each chunk a unit imports, once across units and tasks', async () => {
    const doc = pageWith(GRAPH);
    const preloader = chunkPreloader(doc);
    preloader.preload('chunk-dash.js');
    await endOfTask();
    expect(preloads(doc)).toEqual(['chunk-a.js', 'chunk-b.js']);
    preloader.preload('chunk-card.js');
    preloader.preload('chunk-dash.js');
    await endOfTask();
    expect(preloads(doc)).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  it('asks for the smallest of the units asked for in one task first', async () => {
    const doc = pageWith(GRAPH);
    const preloader = chunkPreloader(doc);
    preloader.preload('chunk-dash.js');
    preloader.preload('chunk-card.js');
    expect(preloads(doc)).toEqual([]);
    await endOfTask();
    // The card unit weighs 100 + 50 = 150 and the dashboard 2900 + 100 = 3000, so b and c go first
    // although the dashboard was asked for first; it then adds only a, since b is already linked.
    expect(preloads(doc)).toEqual(['chunk-b.js', 'chunk-c.js', 'chunk-a.js']);
  });

  it.each([
    ['no graph on the page', null, 'chunk-dash.js'],
    ['a graph that is no JSON', '{files:', 'chunk-dash.js'],
    ['a graph of another shape', '[1,2]', 'chunk-dash.js'],
    ['a unit the graph does not know', GRAPH, 'chunk-other.js'],
    ['a name of the object prototype', GRAPH, 'constructor'],
    ['entries that are no chunk names', JSON.stringify({ files: ['https://elsewhere.example/x.js', '../up.js', 7], bytes: [1, 1, 1], units: { u: [0, 1, 2, 9] } }), 'u'],
  ])('does nothing for %s', async (_, data, unit) => {
    // In the last row the two addresses fail the name pattern because of their slashes, 7 is no
    // string, and index 9 lies past the end of the list.
    const doc = pageWith(data);
    expect(() => chunkPreloader(doc).preload(unit)).not.toThrow();
    await endOfTask();
    expect(preloads(doc)).toEqual([]);
  });
});
