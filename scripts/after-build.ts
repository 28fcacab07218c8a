/**
 * After a build, changes to what the builder wrote, so that code arrives in fewer steps:
 *
 * - The code of the front page and of the course player is joined into a few files (see
 *   join-page-code.ts); it needs the build to name each unit's file after its source file
 *   (`namedChunks`).
 *
 * - The page's head names the program file as a module preload. The builder places the program's
 *   `<script type="module">` at the end of the body, and a browser's look-ahead fetching stops at
 *   the page's security-policy meta element, so the program would be requested only once the
 *   parser reaches the end of the body. A preload link right after the policy (which it is then
 *   subject to) has it fetched beside the style sheets.
 * - Every code unit loaded on first use (`import("./chunk-….js")`) names the chunks it imports,
 *   directly or not, before it is fetched. Otherwise each level of imports is found only once
 *   the level above has arrived and been read, one fetch after another. The page carries the
 *   graph as data (`<script type="application/json" id="lk-chunk-graph">`); the program's
 *   `installChunkPreload` adds the preload links when a unit is asked for.
 *
 * - The program file starts with the compile hint that all its functions run at load: the browser
 *   then compiles them beside the download, off the main thread, instead of one by one on first
 *   call while the start runs (what the program holds is, nearly all of it, the start's code).
 *
 * Running it again on its own output changes nothing. Usage: tsx scripts/after-build.ts <build folder> [...]
 * (folders of the app's builds, whose units are named after their source files)
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHUNK_GRAPH_ID, type ChunkGraph } from '../src/app/core/chunk-preload';
import { builderOutputChanges } from './builder-output';
import { joinPageCode } from './join-page-code';

/** The global the rewritten imports call; set by the program at start, absent before. */
export const PRELOAD_GLOBAL = '__lkChunks';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])\.\/([\w.-]+\.js)\1\s*\)/g;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function withCompileHint(text: string): string {
  return text.startsWith(COMPILE_HINT) ? text : COMPILE_HINT + text;
}

/** The program file the page starts: its module script. */
export function programOf(html: string): string {
  const program = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*\btype="module"[^>]*>/.exec(html)?.[1];
  if (!program) throw new Error('the page names no module script');
  return program;
}

export function withProgramPreload(html: string): string {
  const link = `<link rel="modulepreload" href="${programOf(html)}">`;
  if (html.includes(link)) return html;
  return insertInHead(html, link);
}

/**
 * The graph of a build's JavaScript files (name to text). What the page loads at start (`initial`,
 * with its static imports) is left out: it is there before any unit is asked for.
 */
export function chunkGraph(code: ReadonlyMap<string, string>, initial: readonly string[]): ChunkGraph {
  const imports = new Map<string, string[]>();
  for (const [file, text] of code) imports.set(file, [...text.matchAll(STATIC_IMPORT)].map((match) => match[1]).filter((dep) => code.has(dep)));
  const closure = (from: readonly string[]) => {
    const seen = new Set<string>();
    const queue = [...from];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...(imports.get(file) ?? []));
    }
    return seen;
  };
  const loaded = closure(initial);
  const targets = new Set<string>();
  for (const text of code.values()) for (const match of text.matchAll(DYNAMIC_IMPORT)) if (code.has(match[2])) targets.add(match[2]);
  const files: string[] = [];
  const bytes: number[] = [];
  const index = new Map<string, number>();
  const units: Record<string, number[]> = {};
  for (const target of [...targets].sort()) {
    const deps = [...closure(imports.get(target) ?? [])].filter((file) => !loaded.has(file) && file !== target).sort();
    if (deps.length === 0) continue;
    units[target] = deps.map((file) => {
      if (!index.has(file)) {
        index.set(file, files.length);
        files.push(file);
        bytes.push(Buffer.byteLength(code.get(file)!));
      }
      return index.get(file)!;
    });
  }
  return { files, bytes, units };
}

/** Each first-use import of a unit with imports of its own asks for them first. */
export function withUnitPreloads(text: string, graph: ChunkGraph): string {
  return text.replace(DYNAMIC_IMPORT, (call: string, _quote: string, file: string, at: number) => {
    if (!graph.units[file]) return call;
    const ask = `(globalThis.${PRELOAD_GLOBAL}?.preload(${JSON.stringify(file)}),`;
    // Already asked for on an earlier run.
    if (text.slice(at - ask.length, at) === ask) return call;
    return `${ask}${call})`;
  });
}

export function withChunkGraph(html: string, graph: ChunkGraph): string {
  const element = new RegExp(`\\s*<script type="application/json" id="${CHUNK_GRAPH_ID}">[^<]*</script>`);
  // JSON of file names and numbers holds no "<", so it cannot end the element early.
  const tag = `<script type="application/json" id="${CHUNK_GRAPH_ID}">${JSON.stringify(graph)}</script>`;
  return insertInHead(html.replace(element, ''), tag);
}

function insertInHead(html: string, tag: string): string {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  const at = policy ? policy.index + policy[0].length : html.indexOf('</head>');
  if (at < 0) throw new Error('the page has no head');
  return `${html.slice(0, at)}\n  ${tag}${html.slice(at)}`;
}

/** What index.html loads at start: its scripts and module preloads. */
function initialScripts(html: string): string[] {
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([\w.-]+\.js)"/g)].map((match) => match[1]);
  return [...new Set(refs)];
}

function builtCode(folder: string): Map<string, string> {
  const code = new Map<string, string>();
  for (const name of readdirSync(folder)) if (name.endsWith('.js')) code.set(name, readFileSync(path.join(folder, name), 'utf8'));
  return code;
}

/**
 * `namedUnits`: the build names each unit's file after its source file, as the app's builds do
 * (the command line's case); the benchmark's reference apps do not.
 */
export async function afterBuild(folder: string, namedUnits = false): Promise<void> {
  const page = path.join(folder, 'index.html');
  let html = readFileSync(page, 'utf8');
  // Only the builder's own output is checked: a folder done already carries the chunk graph.
  if (!html.includes(`id="${CHUNK_GRAPH_ID}"`)) {
    const changes = builderOutputChanges(html, builtCode(folder), namedUnits);
    if (changes.length > 0) throw new Error(`the builder's output changed (see scripts/builder-output.ts): ${changes.join('; ')}`);
  }
  await joinPageCode(folder, programOf(html).replace(/^\.?\//, ''));
  const code = builtCode(folder);
  const graph = chunkGraph(code, initialScripts(html));
  const program = programOf(html).replace(/^\.?\//, '');
  for (const [name, text] of code) {
    const preloading = withUnitPreloads(text, graph);
    const rewritten = name === program ? withCompileHint(preloading) : preloading;
    if (rewritten !== text) writeFileSync(path.join(folder, name), rewritten);
  }
  html = withChunkGraph(withProgramPreload(html), graph);
  writeFileSync(page, html);
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) throw new Error('name the build folder');
  (async () => {
    for (const folder of folders) await afterBuild(folder, true);
  })().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
