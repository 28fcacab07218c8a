/**
 * The import rules of the app's source: imports run down the floors of the app, never back up
 * (core never reaches into the shell or a feature), and the production code never imports a test
 * stand-in (only the test-hook exposure, which answers nothing outside the browser-test build, and
 * the browser-test build's environment may).
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The files a source imports by relative address (static and dynamic imports), as paths below src/. */
function relativeImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
  return found.map((spec) => path.relative(SRC, path.resolve(path.dirname(file), spec)));
}

const below = (file: string) => path.relative(SRC, file);

/**
 * The floors of the app, top first: a folder of src/app imports from its own floor and the floors
 * below it only. What a lower floor needs of a higher one it declares itself (an abstract class or
 * token), and the higher floor provides it. The root module and the route table stand above all.
 */
const FLOORS: readonly (readonly string[])[] = [
  ['account'],
  ['shell'],
  ['widgets'],
  ['library'],
  ['community', 'teaching'],
  ['assessment', 'content'],
  ['courses', 'pages'],
  ['player'],
  ['core'],
  ['core/native'],
];

/** The floor folder of a path below src/ ("core/native" for the native layer), or null for the app's root files. */
function floorFolder(target: string): string | null {
  const parts = target.split(path.sep);
  if (parts[0] !== 'app' || parts.length < 3) return null;
  return parts[1] === 'core' && parts[2] === 'native' ? 'core/native' : parts[1];
}

const floorOf = (folder: string) => FLOORS.findIndex((floor) => floor.includes(folder));

describe('import rules', () => {
  it('every folder of the app stands on a floor', () => {
    const folders = readdirSync(path.join(SRC, 'app'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(folders.filter((folder) => floorOf(folder) < 0)).toEqual([]);
  });

  it('imports run down the floors, never back up', () => {
    const offending = sources(path.join(SRC, 'app')).flatMap((file) => {
      const from = floorFolder(below(file));
      if (from === null) return [];
      return relativeImports(file)
        .filter((target) => {
          const to = floorFolder(target);
          return to !== null && floorOf(to) < floorOf(from);
        })
        .map((target) => `${below(file)} -> ${target}`);
    });
    expect(offending).toEqual([]);
  });

  it('core imports nothing of the shell or the features', () => {
    const offending = sources(path.join(SRC, 'app', 'core')).flatMap((file) =>
      relativeImports(file)
        .filter((target) => target.startsWith('app' + path.sep) && !target.startsWith(path.join('app', 'core') + path.sep))
        .map((target) => `${below(file)} -> ${target}`),
    );
    expect(offending).toEqual([]);
  });

  it('production code imports no test stand-in', () => {
    const allowed = new Set([path.join('app', 'core', 'testing', 'test-hooks')]);
    const production = sources(SRC).filter(
      (file) => !below(file).split(path.sep).includes('testing') && below(file) !== path.join('environments', 'environment.e2e.ts'),
    );
    const offending = production.flatMap((file) =>
      relativeImports(file)
        .filter((target) => target.split(path.sep).includes('testing') && !allowed.has(target))
        .map((target) => `${below(file)} -> ${target}`),
    );
    expect(offending).toEqual([]);
  });
});

describe('one instance for the app', () => {
  it('no two services offered to the whole app share a name', () => {
    const byName = new Map<string, string[]>();
    for (const file of sources(SRC)) {
      for (const match of readFileSync(file, 'utf8').matchAll(/@Injectable\(\{\s*providedIn:\s*'root'\s*\}\)\s*export\s+(?:abstract\s+)?class\s+(\w+)/g)) {
        byName.set(match[1], [...(byName.get(match[1]) ?? []), below(file)]);
      }
    }
    expect([...byName].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});
