/**
 * Browser tests write files only into their own output folder (`testInfo.outputPath()`): a fixed
 * path of the machine is shared by every run and every worker on it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const E2E = __dirname;

/** Lines of the browser tests that hand a screenshot, a download or a file write an address written out. */
function fixedOutputPaths(name: string, text: string): string[] {
  return text
    .split('\n')
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => /(screenshot|saveAs|writeFile(Sync)?|mkdir(Sync)?)\s*\(/.test(line) && /['"`](\/|[A-Za-z]:\\)/.test(line))
    .map(({ line, index }) => `${name}:${index + 1}: ${line.trim()}`);
}

describe('the browser tests', () => {
  it('find a screenshot saved to a fixed path, and let one into the output folder pass', () => {
    expect(fixedOutputPaths('x.spec.ts', "  await page.screenshot({ path: '/tmp/h44/shot.png' });")).toHaveLength(1);
    expect(fixedOutputPaths('x.spec.ts', "  await page.screenshot({ path: testInfo.outputPath('shot.png') });")).toEqual([]);
  });

  it('write no file to a fixed path of the machine', () => {
    const specs = readdirSync(E2E).filter((name) => name.endsWith('.ts') && name !== path.basename(__filename));
    const found = specs.flatMap((name) => fixedOutputPaths(name, readFileSync(path.join(E2E, name), 'utf8')));
    expect(found).toEqual([]);
  });
});
