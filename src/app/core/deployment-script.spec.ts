/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { BUILT_IN_COLORS, BUILT_IN_CONFIG, deploymentColors } from './config/deployment-config';

// The deployment's files beside the app must hold the values the program falls back on.
function runScript(file: string): Record<string, unknown> {
  // The script's parameter named window shadows the global one, so whatever it assigns to window
  // lands on this empty object and the test's own globals keep their values. The path is relative
  // to the directory the tests run in.
  const page: Record<string, unknown> = {};
  new Function('window', readFileSync(file, 'utf8'))(page);
  return page;
}

describe('deployment files', () => {
  it('the deployment script defines the built-in configuration and login switch, and leaves the colours to the program', () => {
    const page = runScript('public/deployment.js');
    expect(page['config']).toEqual(BUILT_IN_CONFIG);
    // A table defined here would win over the built-in one in deploymentColors(), leaving two
    // copies to keep equal.
    expect(page['colors']).toBeUndefined();
    expect(page['__SIMPLIFIED_LOGIN__']).toBe(false);
  });

  it("the colours in force are this deployment's own, or the table a deployment's script brings", () => {
    const g = globalThis as { colors?: Record<string, string> };
    const before = g.colors;
    try {
      delete g.colors;
      expect(deploymentColors()).toEqual(BUILT_IN_COLORS);
      g.colors = { $sitebackground: '#000' };
      expect(deploymentColors()).toEqual({ $sitebackground: '#000' });
    } finally {
      // Restored even when an expectation fails, since the table is shared global state. An
      // undefined value counts as no table, because the reader falls back with ??.
      g.colors = before;
    }
  });

  it.each([
    ['public/colorfile.json', JSON.parse(readFileSync('public/colorfile.json', 'utf8'))],
    ['public/colors-blackandwhite.js', runScript('public/colors-blackandwhite.js')['colors']],
  ])('%s holds the colour table in its order', (_file, table) => {
    // Compared as entry lists because toEqual ignores the key order of objects.
    expect(Object.entries(table)).toEqual(Object.entries(BUILT_IN_COLORS));
  });

  it('the colour template names each colour, the accent text taking the accent colour', () => {
    const template = JSON.parse(readFileSync('public/colors.template.json', 'utf8'));
    // $colorPrimary becomes {{colorPrimary}}, while $colorAccentText becomes {{colorAccent}}, so
    // one value fills both accent entries.
    const expected = Object.keys(BUILT_IN_COLORS).map((key) => [
      key,
      key === '$colorAccentText' ? '{{colorAccent}}' : `{{${key.slice(1)}}}`,
    ]);
    expect(Object.entries(template)).toEqual(expected);
  });
});
