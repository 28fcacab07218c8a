/**
 * After a build, the code a signed-in start needs before its first cards goes into a few files
 * instead of dozens.
 *
 * The builder splits code by the set of units (code loaded on first use) that need it: a piece the
 * community widget shares with the community pages is a file of its own, apart from the piece only
 * the widget uses. The front page's units (the dashboard, its widget table and the card the widgets
 * share, see shell/dashboard/front-page-code.ts) and its widgets then come in forty-odd files, most
 * of a few kB, and a browser fetches at most six at a time from one server: every six files cost a
 * round trip before the first card, and each file its own compile and evaluation.
 *
 * Here the split looks at the front page's units alone. One file ("front-page") joins every file
 * the dashboard's units need and every file that at least half of the widgets need (the widgets'
 * common ground: nearly every dashboard needs nearly all of it, so it comes with the dashboard's
 * code, before the list of widgets is known). Every other file that some widgets need joins the one
 * file of the widgets needing exactly it: a widget loads nothing else it does not use, but for files
 * of a few kB, which join the front page's file too (see `SMALL_FILE_BYTES`). Another page
 * that needs a piece of a joined file loads the whole file (which a signed-in user has mostly
 * loaded already). Nothing of the start's program moves. A file only imports files needed by the
 * same units or more, and a small file joins the front page's only once all it imports is there,
 * so the joined files cannot import each other in a circle.
 *
 * Done by the same bundler the builder merges its files with, over the built files; the program
 * keeps its name. A build without the front page's units (a reference app of the benchmark) or a
 * folder merged already is left as it is.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';

/** The units the start asks for the moment the program runs, by the names of their source files. */
export const FRONT_PAGE_UNITS = ['dashboard.module', 'widget-prefetch', 'widget-shell-card.module'] as const;
/** The widget table, whose rows name each widget's unit. */
const WIDGET_TABLE = path.join(__dirname, '..', 'src', 'app', 'shell', 'dashboard', 'models', 'widget-catalogue.ts');
/**
 * A file smaller than this costs a widget more as a request of its own (a round trip, on a line
 * shared with five others at most) than as bytes in the front page's file.
 */
export const SMALL_FILE_BYTES = 4096;
/** The joined file of what the dashboard's units need. */
export const FRONT_PAGE_FILE = 'front-page';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
/** The builder names a unit's file after its source file and an eight-character hash. */
const HASHED = /^(.+)-[\w-]{8}\.js$/;

/** The built file of a unit, by its source file's name. */
export function unitFile(files: Iterable<string>, name: string): string | undefined {
  for (const file of files) if (HASHED.exec(file)?.[1] === name) return file;
  return undefined;
}

function staticClosure(code: ReadonlyMap<string, string>, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || !code.has(file)) continue;
    seen.add(file);
    for (const match of code.get(file)!.matchAll(STATIC_IMPORT)) queue.push(match[1]);
  }
  return seen;
}

/**
 * Which joined file each built file goes to (file name to group name); files in none stay as the
 * bundler splits them. `widgets` names the widgets' units by their source files. Null when the
 * build has none of the front page's units; a build with some of them but not all, or without a
 * widget the table names, is a fault of the build or of these lists, and throws.
 */
export function frontPageGroups(
  code: ReadonlyMap<string, string>,
  program: string,
  widgets: readonly string[],
  smallFileBytes = SMALL_FILE_BYTES,
): Map<string, string> | null {
  const units = FRONT_PAGE_UNITS.map((name) => [name, unitFile(code.keys(), name)] as const);
  const found = units.filter(([, file]) => file !== undefined);
  if (found.length === 0) return null;
  const missing = [...units.filter(([, file]) => !file).map(([name]) => name), ...widgets.filter((name) => !unitFile(code.keys(), name))];
  if (missing.length > 0) throw new Error(`the front page's units are not all in the build: no ${missing.join(', ')}`);
  const start = staticClosure(code, [program]);
  const front = staticClosure(code, units.map(([, file]) => file!));
  const needs = new Map<string, string[]>();
  for (const widget of [...widgets].sort()) {
    for (const file of staticClosure(code, [unitFile(code.keys(), widget)!])) needs.set(file, [...(needs.get(file) ?? []), widget]);
  }
  const groups = new Map<string, string>();
  const sets = new Map<string, string>();
  for (const file of [...code.keys()].sort()) {
    if (start.has(file)) continue;
    const by = needs.get(file) ?? [];
    if (front.has(file) || by.length >= widgets.length / 2) {
      groups.set(file, FRONT_PAGE_FILE);
    } else if (by.length > 0) {
      const key = by.join(' ');
      if (!sets.has(key)) sets.set(key, by.length === 1 ? by[0] : `widgets-shared-${sets.size + 1}`);
      groups.set(file, sets.get(key)!);
    }
  }
  // Small files join the front page's file as well, each once everything it imports is there.
  const inFront = (file: string) => start.has(file) || groups.get(file) === FRONT_PAGE_FILE || !code.has(file);
  for (let moved = true; moved; ) {
    moved = false;
    for (const [file, group] of groups) {
      if (group === FRONT_PAGE_FILE || Buffer.byteLength(code.get(file)!) >= smallFileBytes) continue;
      if (![...code.get(file)!.matchAll(STATIC_IMPORT)].every((match) => inFront(match[1]))) continue;
      groups.set(file, FRONT_PAGE_FILE);
      moved = true;
    }
  }
  return groups;
}

/** The widgets' units: what the widget table's rows import, by their source files' names. */
export function widgetUnitsOf(table: string): string[] {
  return [...new Set([...table.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) => path.basename(match[1])))];
}

/** Joins the front page's files in a build folder (see above); answers whether it did. */
export async function mergeFrontPage(folder: string, program: string, widgets = widgetUnitsOf(readFileSync(WIDGET_TABLE, 'utf8'))): Promise<boolean> {
  const code = new Map<string, string>();
  for (const name of readdirSync(folder)) if (name.endsWith('.js')) code.set(name, readFileSync(path.join(folder, name), 'utf8'));
  const groups = frontPageGroups(code, program, widgets);
  if (!groups) return false;
  const names = new Set(groups.values());
  const used = new Set<string>();
  const warnings: string[] = [];
  const bundle = await rolldown({
    input: { [program.replace(/\.js$/, '')]: program },
    // A joined file answers the imports of every unit in it.
    preserveEntrySignatures: 'allow-extension',
    onLog: (level, log) => {
      if (level === 'warn') warnings.push(log.message);
    },
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          // Whatever is not a built file (the native shell's script, addresses) stays outside.
          return code.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return code.get(id)!;
        },
      },
    ],
  });
  try {
    const { output } = await bundle.generate({
      // The builder's files are minified already; the bundler only joins them.
      minify: { mangle: false, compress: false },
      entryFileNames: '[name].js',
      chunkFileNames: (chunk) => (names.has(chunk.name) ? `${chunk.name}-[hash].js` : `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`),
      codeSplitting: {
        // Each file joins by its own needs, computed above over all its imports already.
        includeDependenciesRecursively: false,
        groups: [{ name: (id: string) => groups.get(id) ?? null }],
      },
    });
    if (warnings.length > 0) throw new Error(`joining the front page's files: ${warnings.join('; ')}`);
    for (const file of used) rmSync(path.join(folder, file));
    for (const chunk of output) if (chunk.type === 'chunk') writeFileSync(path.join(folder, chunk.fileName), chunk.code);
  } finally {
    await bundle.close();
  }
  return true;
}
