/**
 * After a build, the code a page needs when it opens goes into a few files instead of dozens.
 *
 * The builder splits code by the set of units (code loaded on first use) that need it: a piece the
 * community widget shares with the community pages is a file of its own, apart from the piece only
 * the widget uses. The front page (the dashboard, its widget table and the card the widgets share,
 * see shell/dashboard/front-page-code.ts) and its widgets came in forty-odd files, most of a few kB,
 * and a launched course's player and its first item player in twenty; a browser fetches at most six
 * at a time from one server, so every six files cost a round trip, and each file its own compile
 * and evaluation.
 *
 * Here the split looks at one page's family of units at a time: the units the page asks for at
 * once, and its members, of which it places one or a few (the front page's widgets, the course
 * player's item players). One file joins every file the units need and every file that at least
 * half of the members need (their common ground: nearly every such page needs nearly all of it).
 * Every other file that some members need joins the one file of the members needing exactly it:
 * a member loads nothing else it does not use, but for files of a few kB, which join the page's
 * file too (see `SMALL_FILE_BYTES`). Another page that needs a piece of a joined file loads the
 * whole file. Nothing of the start's program moves; a file an earlier family joined stays there.
 * A file only imports files needed by the same members or more, a small file joins the page's
 * file only once all it imports is there, and a family's files import no later family's, so the
 * joined files cannot import each other in a circle.
 *
 * Done by the same bundler the builder merges its files with, over the built files; the program
 * keeps its name. A build without a family's units (a reference app of the benchmark) or a folder
 * joined already is left as it is.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';

/** One page's units: those asked for at once, and the members of which it places a few. */
export interface Family {
  /** The name of the joined file of what the units and most members need. */
  file: string;
  /** The units the page asks for at once, by the names of their source files. */
  units: readonly string[];
  /** Its members' units, by the names of their source files. */
  members: readonly string[];
  /** The prefix of the files several members share. */
  shared: string;
}

const SOURCE = path.join(__dirname, '..', 'src', 'app');

/** The front page: the dashboard's units; the widgets of the widget table. */
export function frontPageFamily(): Family {
  return {
    file: 'front-page',
    units: ['dashboard.module', 'widget-prefetch', 'widget-shell-card.module'],
    members: importedUnits(readFileSync(path.join(SOURCE, 'shell', 'dashboard', 'models', 'widget-catalogue.ts'), 'utf8')),
    shared: 'widgets-shared',
  };
}

/** The course player: the launch page and the player; the item players it routes to. */
export function coursePlayerFamily(): Family {
  const units = ['activities-sequencer-simpleuser.module', 'sequencer-component.module'];
  const routes = readFileSync(path.join(SOURCE, 'app-routing.module.ts'), 'utf8')
    .split('\n')
    .filter((row) => row.includes('COURSE_PLAYER_ROUTE'))
    .join('\n');
  return { file: 'course-player', units, members: importedUnits(routes).filter((unit) => !units.includes(unit)), shared: 'item-players-shared' };
}

/**
 * A file smaller than this costs a member more as a request of its own (a round trip, on a line
 * shared with five others at most) than as bytes in the page's file.
 */
export const SMALL_FILE_BYTES = 4096;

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
 * bundler splits them. Null when the build has none of the families' units; a build with some of a
 * family's units but not all, or without a member, is a fault of the build or of the lists, and
 * throws.
 */
export function joinedGroups(
  code: ReadonlyMap<string, string>,
  program: string,
  families: readonly Family[],
  smallFileBytes = SMALL_FILE_BYTES,
): Map<string, string> | null {
  const start = staticClosure(code, [program]);
  const groups = new Map<string, string>();
  let joined = false;
  for (const family of families) {
    const units = family.units.map((name) => [name, unitFile(code.keys(), name)] as const);
    if (units.every(([, file]) => file === undefined)) continue;
    const missing = [...units.filter(([, file]) => !file).map(([name]) => name), ...family.members.filter((name) => !unitFile(code.keys(), name))];
    if (missing.length > 0) throw new Error(`the units of "${family.file}" are not all in the build: no ${missing.join(', ')}`);
    joined = true;
    const taken = (file: string) => start.has(file) || groups.has(file);
    const page = staticClosure(code, units.map(([, file]) => file!));
    const needs = new Map<string, string[]>();
    for (const member of [...family.members].sort()) {
      for (const file of staticClosure(code, [unitFile(code.keys(), member)!])) needs.set(file, [...(needs.get(file) ?? []), member]);
    }
    const mine = new Map<string, string>();
    const sets = new Map<string, string>();
    for (const file of [...code.keys()].sort()) {
      if (taken(file)) continue;
      const by = needs.get(file) ?? [];
      if (page.has(file) || (by.length > 0 && by.length >= family.members.length / 2)) {
        mine.set(file, family.file);
      } else if (by.length > 0) {
        const key = by.join(' ');
        if (!sets.has(key)) sets.set(key, by.length === 1 ? by[0] : `${family.shared}-${sets.size + 1}`);
        mine.set(file, sets.get(key)!);
      }
    }
    // Small files join the page's file as well, each once everything it imports is there.
    const there = (file: string) => taken(file) || mine.get(file) === family.file || !code.has(file);
    for (let moved = true; moved; ) {
      moved = false;
      for (const [file, group] of mine) {
        if (group === family.file || Buffer.byteLength(code.get(file)!) >= smallFileBytes) continue;
        if (![...code.get(file)!.matchAll(STATIC_IMPORT)].every((match) => there(match[1]))) continue;
        mine.set(file, family.file);
        moved = true;
      }
    }
    for (const [file, group] of mine) groups.set(file, group);
  }
  return joined ? groups : null;
}

/** The units a table's rows import on first use, by their source files' names. */
export function importedUnits(table: string): string[] {
  return [...new Set([...table.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) => path.basename(match[1])))];
}

/** Joins the families' files in a build folder (see above); answers whether it did. */
export async function joinPageCode(folder: string, program: string, families: readonly Family[] = [frontPageFamily(), coursePlayerFamily()]): Promise<boolean> {
  const code = new Map<string, string>();
  for (const name of readdirSync(folder)) if (name.endsWith('.js')) code.set(name, readFileSync(path.join(folder, name), 'utf8'));
  const groups = joinedGroups(code, program, families);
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
        groups: [{ name: (id: string) => groups.get(id) ?? null, debugName: 'joined page files' }],
      },
    });
    if (warnings.length > 0) throw new Error(`joining the pages' files: ${warnings.join('; ')}`);
    for (const file of used) rmSync(path.join(folder, file));
    for (const chunk of output) if (chunk.type === 'chunk') writeFileSync(path.join(folder, chunk.fileName), chunk.code);
  } finally {
    await bundle.close();
  }
  return true;
}
