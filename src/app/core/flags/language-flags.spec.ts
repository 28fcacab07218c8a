/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { FLAG_ASSET_DIR, flagAddressForLanguage, flagCountries } from './language-flags';

describe('language flags', () => {
  // "EN" resolves because the code is lower-cased before the lookup, giving en and then gb.
  // "constructor" must give null although every plain object inherits that name: only the table's
  // own keys count.
  it.each([
    ['da', `${FLAG_ASSET_DIR}/dk.svg`],
    ['EN', `${FLAG_ASSET_DIR}/gb.svg`],
    ['ca', `${FLAG_ASSET_DIR}/es-ct.svg`],
    ['uk', `${FLAG_ASSET_DIR}/ua.svg`],
    ['jw', `${FLAG_ASSET_DIR}/id.svg`],
    ['default', `${FLAG_ASSET_DIR}/xx.svg`],
    ['eo', null],
    ['constructor', null],
    ['', null],
    [null, null],
  ])('%s shows %s', (code, address) => {
    expect(flagAddressForLanguage(code)).toBe(address);
  });

  // Both paths are relative, so the test has to run from the folder that holds angular.json.
  it('the build copies exactly the pictures the table names, and the flag set has each of them', () => {
    const build = JSON.parse(readFileSync('angular.json', 'utf8'));
    const assets: Array<{ glob?: string; input?: string; output?: string }> = build.projects['lk-client'].architect.build.options.assets;
    const flags = assets.find((asset) => asset.output === FLAG_ASSET_DIR && asset.glob?.endsWith('.svg'));
    // A glob of another shape yields an empty list and fails the comparison. Order counts too, as
    // flagCountries() returns its codes sorted.
    const copied = /^\{(.*)\}\.svg$/.exec(flags?.glob ?? '')?.[1].split(',') ?? [];
    expect(copied).toEqual(flagCountries());
    expect(flagCountries().filter((country) => !existsSync(`${flags!.input}/${country}.svg`))).toEqual([]);
  });
});
