/**
 * Code loaded on first use arrives in one step instead of one per level of imports.
 *
 * The production build writes the graph of its chunks into the page (`<script
 * type="application/json" id="lk-chunk-graph">`: the chunk files, and for each unit loaded on first
 * use the chunks it imports at any depth) and has each `import("./chunk-….js")` of such a unit call
 * `globalThis.__lkChunks?.preload(file)` first (scripts/after-build.ts). This adds a module preload
 * link for each of those chunks, once: the browser fetches them side by side, beside the unit.
 * Without the graph (development and unit-test builds) asking does nothing, and imports work as
 * they always do.
 */

interface ChunkGraph {
  files: string[];
  units: Record<string, number[]>;
}

export interface ChunkPreloader {
  /** Asks for the chunks the unit in `file` imports; settles nothing, fails never. */
  preload(file: string): void;
}

export const CHUNK_GRAPH_ID = 'lk-chunk-graph';

export function chunkPreloader(doc: Document): ChunkPreloader {
  let graph: ChunkGraph | null | undefined;
  const asked = new Set<string>();
  const read = (): ChunkGraph | null => {
    try {
      const data = JSON.parse(doc.getElementById(CHUNK_GRAPH_ID)?.textContent ?? 'null') as ChunkGraph | null;
      return data && Array.isArray(data.files) && data.units && typeof data.units === 'object' ? data : null;
    } catch {
      return null;
    }
  };
  return {
    preload(file: string): void {
      graph ??= read();
      const deps = graph && Object.prototype.hasOwnProperty.call(graph.units, file) ? graph.units[file] : null;
      if (!graph || !Array.isArray(deps)) return;
      for (const at of deps) {
        const chunk = graph.files[at];
        // Only the build's own chunk names: nothing from the page's data becomes another address.
        if (typeof chunk !== 'string' || !/^[\w.-]+\.js$/.test(chunk) || asked.has(chunk)) continue;
        asked.add(chunk);
        const link = doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = chunk;
        doc.head.appendChild(link);
      }
    },
  };
}

/** Set when the program starts, before any unit can be asked for. */
declare global {
  // eslint-disable-next-line no-var
  var __lkChunks: ChunkPreloader | undefined;
}

if (typeof document !== 'undefined') globalThis.__lkChunks ??= chunkPreloader(document);
