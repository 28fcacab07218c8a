/**
 * What the after-build steps read in the builder's output, checked before they run: a builder
 * that writes its files differently would otherwise leave the steps with nothing to do, silently
 * (no family found to join, no import to rewrite), and the start would only be slower.
 *
 * - The page starts the program with `<script src="….js" type="module">` in its body, and does not
 *   preload it itself (the program preload exists because it does not).
 * - Files import each other as `from"./name.js"` or `import"./name.js"` and load units on first use
 *   as `import("./name.js")` (any quote), all in the build folder itself: the forms the join, the
 *   chunk graph and the preload rewrite read.
 * - A unit's file is named after its source file and an eight-character hash
 *   (`dashboard.module-C8rjROTZ.js`, the build's `namedChunks`), by which the join finds the
 *   families' units.
 *
 * Each answer names what changed; none when the output is as the steps expect.
 */
import { programOf } from './after-build';

const HASHED = /^(.+)-[\w-]{8}\.js$/;
const SPECIFIER = /(?:\bfrom|\bimport)\s*["'`]([^"'`]*\.js)["'`]/g;
const LITERAL_DYNAMIC = /\bimport\(\s*["'`]([^"'`]*)["'`]\s*\)/g;
const SAME_FOLDER = /^\.\/[\w.-]+\.js$/;

/**
 * `namedUnits`: the build names units after their source files (`namedChunks`), as the app's
 * builds do; the benchmark's reference apps keep the builder's default (`chunk-XXXXXXXX.js`).
 */
export function builderOutputChanges(html: string, code: ReadonlyMap<string, string>, namedUnits = true): string[] {
  const changes: string[] = [];
  let program: string | undefined;
  try {
    program = programOf(html).replace(/^\.?\//, '');
  } catch {
    changes.push('the page no longer starts the program with <script src="….js" type="module">');
  }
  if (program !== undefined) {
    if (!code.has(program)) changes.push(`the program the page names (${program}) is not a file of the build folder`);
    const head = html.slice(0, Math.max(0, html.indexOf('</head>')));
    if (head.includes(`src="${program}"`)) changes.push('the page starts the program in its head: the program preload gains nothing');
    if (new RegExp(`<link\\b[^>]*\\brel="modulepreload"[^>]*\\bhref="\\.?/?${program.replace(/\./g, '\\.')}"`).test(html)) {
      changes.push('the page preloads the program itself: the program preload gains nothing');
    }
  }
  const odd = new Set<string>();
  const targets = new Set<string>();
  for (const [file, text] of code) {
    for (const match of text.matchAll(SPECIFIER)) if (!SAME_FOLDER.test(match[1]) && !/^https?:/.test(match[1])) odd.add(`${file} imports "${match[1]}"`);
    for (const match of text.matchAll(LITERAL_DYNAMIC)) {
      if (SAME_FOLDER.test(match[1])) targets.add(match[1].slice(2));
      else if (match[1].endsWith('.js')) odd.add(`${file} loads "${match[1]}"`);
    }
  }
  if (odd.size > 0) changes.push(`imports outside the build folder's own "./name.js" form: ${[...odd].slice(0, 3).join('; ')}`);
  const units = [...code.keys()].filter((file) => file !== program && HASHED.test(file) && !/^(chunk|main|polyfills)$/.test(HASHED.exec(file)![1]));
  if (units.length > 0 && targets.size === 0) changes.push(`no file loads a unit on first use as import("./name.js") (units such as ${units[0]})`);
  const missing = [...targets].filter((file) => !code.has(file));
  if (missing.length > 0) changes.push(`units loaded on first use are not files of the build folder: ${missing.slice(0, 3).join(', ')}`);
  const named = [...targets].filter((file) => HASHED.test(file) && HASHED.exec(file)![1] !== 'chunk');
  if (namedUnits && targets.size > 0 && named.length === 0) {
    changes.push(`no unit's file is named after its source file and an eight-character hash (name-XXXXXXXX.js): they are named like ${[...targets][0]}`);
  }
  return changes;
}
