/**
 * The import rules of the app's source: core never reaches into the shell or a feature, and the
 * production code never imports a test stand-in (only the test-hook exposure, which answers
 * nothing outside the browser-test build, and the browser-test build's environment may).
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
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
  return found.map((spec) => path.relative(SRC, path.resolve(path.dirname(file), spec)));
}

const below = (file: string) => path.relative(SRC, file);

describe('import rules', () => {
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
