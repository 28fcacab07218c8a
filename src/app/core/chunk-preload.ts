/**
 * Code loaded on first use arrives in one step instead of one per level of imports.
 *
 * The production build writes the graph of its chunks into the page (`<script
 * type="application/json" id="lk-chunk-graph">`: the chunk files with their sizes, and for each
 * unit loaded on first use the chunks it imports at any depth) and has each
 * `import("./chunk-….js")` of such a unit call `globalThis.__lkChunks?.preload(file)` first
 * (scripts/after-build.ts). The units asked for in one task get a module preload link for each
 * chunk they import, once, the smallest units first: a browser fetches few files from one server
 * at a time, and the small units (a dashboard's simple cards) can then show while the big ones
 * are still on their way. Without the graph (development and unit-test builds) asking does
 * nothing, and imports work as they always do.
 */

/**
 * The page's chunk graph (written by scripts/after-build.ts): the chunk files with their sizes in
 * bytes, and for each unit loaded on first use the indexes of the files it imports.
 */
export interface ChunkGraph {
  files: string[];
  bytes: number[];
  units: Record<string, number[]>;
}

export interface ChunkPreloader {
  /** Asks for the chunks the unit in `file` imports, at the end of the current task; fails never. */
  preload(file: string): void;
}

export const CHUNK_GRAPH_ID = 'lk-chunk-graph';

export function chunkPreloader(doc: Document): ChunkPreloader {
  let graph: ChunkGraph | null | undefined;
  const asked = new Set<string>();
  let waiting: number[][] = [];
  const read = (): ChunkGraph | null => {
    try {
      const data = JSON.parse(doc.getElementById(CHUNK_GRAPH_ID)?.textContent ?? 'null') as ChunkGraph | null;
      return data && Array.isArray(data.files) && Array.isArray(data.bytes) && data.units && typeof data.units === 'object' ? data : null;
    } catch {
      return null;
    }
  };
  // Only the build's own chunk names: nothing from the page's data becomes another address.
  const chunkAt = (at: number): string | null => {
    const chunk = graph?.files[at];
    return typeof chunk === 'string' && /^[\w.-]+\.js$/.test(chunk) ? chunk : null;
  };
  const weight = (deps: number[]) => deps.reduce((sum, at) => sum + (Number(graph?.bytes[at]) || 0), 0);
  const flush = () => {
    const units = waiting.sort((a, b) => weight(a) - weight(b));
    waiting = [];
    for (const deps of units) {
      for (const at of deps) {
        const chunk = chunkAt(at);
        if (!chunk || asked.has(chunk)) continue;
        asked.add(chunk);
        const link = doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = chunk;
        doc.head.appendChild(link);
      }
    }
  };
  return {
    preload(file: string): void {
      graph ??= read();
      const deps = graph && Object.prototype.hasOwnProperty.call(graph.units, file) ? graph.units[file] : null;
      if (!Array.isArray(deps)) return;
      if (waiting.length === 0) queueMicrotask(flush);
      waiting.push(deps);
    },
  };
}

/** Set when the program starts, before any unit can be asked for. */
declare global {
  // eslint-disable-next-line no-var
  var __lkChunks: ChunkPreloader | undefined;
}

if (typeof document !== 'undefined') globalThis.__lkChunks ??= chunkPreloader(document);
