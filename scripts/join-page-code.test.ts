/*
 * A small build, held as a map from file name to text, is grouped into joined files and then
 * really joined on disk. The grouping tests compare which file goes to which group, including
 * builds that lack units. One test reads the real families' members instead of the small ones. The
 * last test writes the build to a temporary folder, joins it and imports the result, so that the
 * values prove the joined code still works.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type Family, coursePlayerFamily, frontPageFamily, joinPageCode, joinedGroups } from './join-page-code';

/**
 * Finds the static imports of the small build, which use double quotes; its first-use imports use
 * backticks and a bracket, so they do not match.
 */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g;

// A build in small: the program with what it loads at start (base), the dashboard's three units,
// five widgets and a page of its own. "common" is needed by three widgets of five, "pair" by two,
// "solo" by one, "base" by the program and a widget, "page-part" by the page alone.
const WIDGETS = ['widget-one.module', 'widget-two.module', 'widget-three.module', 'widget-four.module', 'widget-five.module'];
const FRONT_PAGE_FILE = 'front-page';
/**
 * Units and members are given without hash and extension: `dashboard.module` stands for
 * `dashboard.module-DASH0000.js`.
 */
const FRONT: Family = { file: FRONT_PAGE_FILE, units: ['dashboard.module', 'widget-prefetch', 'widget-shell-card.module'], members: WIDGETS, shared: 'widgets-shared' };
// The player needs the widgets' common file and one piece of its own.
const PLAYER: Family = { file: 'course-player', units: ['player.module'], members: [], shared: 'items-shared' };
/**
 * Returns a new map on each call, since some tests delete or lengthen files. The exports are short
 * words joined along the imports, so a final value such as "partpairpart" tells which files it
 * came through.
 */
const build = (): Map<string, string> =>
  new Map([
    [
      'main-MAIN0000.js',
      'import{b}from"./base-BASE0000.js";' +
        'export const dashboard=()=>import(`./dashboard.module-DASH0000.js`);' +
        'export const table=()=>import(`./widget-prefetch-TABL0000.js`);' +
        'export const card=()=>import(`./widget-shell-card.module-CARD0000.js`);' +
        'export const page=()=>import(`./page.module-PAGE0000.js`);export const player=()=>import(`./player.module-PLAY0000.js`);export const start=b;',
    ],
    ['base-BASE0000.js', 'export const b="base";'],
    ['dashboard.module-DASH0000.js', 'import{d}from"./dash-part-DPRT0000.js";export const Dashboard=d;'],
    ['dash-part-DPRT0000.js', 'export const d="dashboard";'],
    [
      'widget-prefetch-TABL0000.js',
      'export const units={one:()=>import(`./widget-one.module-ONE00000.js`),two:()=>import(`./widget-two.module-TWO00000.js`),' +
        'three:()=>import(`./widget-three.module-THREE000.js`),four:()=>import(`./widget-four.module-FOUR0000.js`),five:()=>import(`./widget-five.module-FIVE0000.js`)};',
    ],
    ['widget-shell-card.module-CARD0000.js', 'export const Card="card";'],
    ['widget-one.module-ONE00000.js', 'import{c}from"./common-COMM0000.js";import{s}from"./solo-SOLO0000.js";export const W=c+s;'],
    ['widget-two.module-TWO00000.js', 'import{c}from"./common-COMM0000.js";import{b}from"./base-BASE0000.js";export const W=c+b;'],
    ['widget-three.module-THREE000.js', 'import{c}from"./common-COMM0000.js";export const W=c+3;'],
    ['widget-four.module-FOUR0000.js', 'import{p}from"./pair-PAIR0000.js";export const W=p+4;'],
    ['widget-five.module-FIVE0000.js', 'import{p}from"./pair-PAIR0000.js";export const W=p+5;'],
    ['common-COMM0000.js', 'export const c="common";'],
    ['pair-PAIR0000.js', 'import{pp}from"./page-part-PPRT0000.js";export const p="pair"+pp;'],
    ['solo-SOLO0000.js', 'export const s="solo";'],
    ['page.module-PAGE0000.js', 'import{pp}from"./page-part-PPRT0000.js";import{p}from"./pair-PAIR0000.js";export const Page=pp+p;'],
    ['page-part-PPRT0000.js', 'export const pp="part";'],
    ['player.module-PLAY0000.js', 'import{c}from"./common-COMM0000.js";import{q}from"./player-part-PLPT0000.js";export const Player=c+q;'],
    ['player-part-PLPT0000.js', 'export const q="player";'],
  ]);

describe('joining a page\'s files', () => {
  it('puts the dashboard\'s units and what half of the widgets need in one file, the rest by the widgets needing it', () => {
    // With 0 as the size limit, small widgets keep files of their own, so the grouping by need
    // shows alone: common-COMM0000.js serves three of five widgets and joins the front page, while
    // pair-PAIR0000.js serves two and does not.
    const groups = joinedGroups(build(), 'main-MAIN0000.js', [FRONT, PLAYER], 0)!;
    // The whole mapping is compared, so a file grouped unexpectedly fails the test as well.
    expect(Object.fromEntries(groups)).toEqual({
      'dashboard.module-DASH0000.js': FRONT_PAGE_FILE,
      'dash-part-DPRT0000.js': FRONT_PAGE_FILE,
      'widget-prefetch-TABL0000.js': FRONT_PAGE_FILE,
      'widget-shell-card.module-CARD0000.js': FRONT_PAGE_FILE,
      'common-COMM0000.js': FRONT_PAGE_FILE,
      'widget-one.module-ONE00000.js': 'widget-one.module',
      'solo-SOLO0000.js': 'widget-one.module',
      'widget-two.module-TWO00000.js': 'widget-two.module',
      'widget-three.module-THREE000.js': 'widget-three.module',
      'widget-four.module-FOUR0000.js': 'widget-four.module',
      'widget-five.module-FIVE0000.js': 'widget-five.module',
      // Needed by two widgets (and the page): their shared file, with what it imports.
      'pair-PAIR0000.js': 'widgets-shared-1',
      'page-part-PPRT0000.js': 'widgets-shared-1',
      // The second family keeps out of what the first joined.
      'player.module-PLAY0000.js': 'course-player',
      'player-part-PLPT0000.js': 'course-player',
    });
    // What the program loads at start and what no front-page unit needs stay where they are.
    expect(groups.has('base-BASE0000.js')).toBe(false);
    // The page keeps its own file although both files it imports are moved to a shared one.
    expect(groups.has('page.module-PAGE0000.js')).toBe(false);
  });

  it('moves small files into the front page\'s file once all they import is there, so that no joined files import each other in a circle', () => {
    const code = build();
    // The added comment takes this file well over the limit of 100 characters without changing
    // what it exports. The widgets remain below the limit.
    code.set('pair-PAIR0000.js', code.get('pair-PAIR0000.js') + '/*' + 'x'.repeat(200) + '*/');
    const groups = joinedGroups(code, 'main-MAIN0000.js', [FRONT], 100)!;
    // page-part-PPRT0000.js is absent from the expected list: it is small and imports nothing, so
    // it can move. The pair file then imports from the front page's file, but nothing there
    // imports the pair file back.
    const outside = [...groups].filter(([, group]) => group !== FRONT_PAGE_FILE).map(([file]) => file).sort();
    // The big pair file stays, and with it the small widgets that import it.
    expect(outside).toEqual(['pair-PAIR0000.js', 'widget-five.module-FIVE0000.js', 'widget-four.module-FOUR0000.js']);
    for (const [file, group] of groups) {
      if (group !== FRONT_PAGE_FILE) continue;
      // An import may lead to the same joined file or to a file in no group, such as the base
      // file. A dependency in another group could close a circle.
      for (const [, dep] of code.get(file)!.matchAll(STATIC_IMPORT)) expect([FRONT_PAGE_FILE, undefined]).toContain(groups.get(dep));
    }
  });

  it('leaves a build without the front page alone, and refuses one that lacks some of its units', () => {
    const bare = new Map([['main-MAIN0000.js', 'export const a=1;']]);
    // Null means that there is nothing to join, which is different from a family found in part;
    // that throws, as the next cases show.
    expect(joinedGroups(bare, 'main-MAIN0000.js', [FRONT, PLAYER])).toBeNull();
    const partial = build();
    partial.delete('widget-shell-card.module-CARD0000.js');
    expect(() => joinedGroups(partial, 'main-MAIN0000.js', [FRONT])).toThrow(/no widget-shell-card\.module/);
    // A missing member is refused just like a missing unit, so a renamed widget cannot drop out of
    // the join unnoticed.
    expect(() => joinedGroups(build(), 'main-MAIN0000.js', [{ ...FRONT, members: [...WIDGETS, 'widget-gone.module'] }])).toThrow(/no widget-gone\.module/);
    // A build without the player's units is joined for the front page alone.
    const noPlayer = build();
    // The player has a single unit, so deleting it removes the family's units altogether. That
    // counts as a build without the player, not as an incomplete one.
    noPlayer.delete('player.module-PLAY0000.js');
    expect(joinedGroups(noPlayer, 'main-MAIN0000.js', [FRONT, PLAYER])?.get('common-COMM0000.js')).toBe(FRONT_PAGE_FILE);
  });

  it('reads the members from the widget table and the course player\'s routes', () => {
    const widgets = frontPageFamily().members;
    expect(widgets).toEqual(expect.arrayContaining(['widget-community.module', 'widget-news.module', 'widget-learning-blocks.module']));
    // Members must be bare unit names, without hash or extension, as the small families above have
    // them.
    expect(widgets.every((unit) => /^widget-[\w.-]+\.module$/.test(unit))).toBe(true);
    const player = coursePlayerFamily();
    expect(player.members).toEqual(expect.arrayContaining(['authored-page-elements.module', 'sequencer-scorm-component.module', 'assessment-player.module']));
    expect(player.members).not.toContain('sequencer-component.module');
    // The set is as large as the list only when no member occurs twice.
    for (const family of [frontPageFamily(), player]) expect(new Set(family.members).size).toBe(family.members.length);
  });

  describe('in a build folder', () => {
    let folder = '';
    // Runs after a failed test too, so the temporary folder does not stay behind.
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('writes files that load and answer as the built ones did, in fewer files, and does nothing a second time', async () => {
      folder = mkdtempSync(path.join(os.tmpdir(), 'lk-merge-'));
      // Makes Node read the folder's .js files as ES modules, which their import and export
      // statements need.
      writeFileSync(path.join(folder, 'package.json'), '{"type":"module"}');
      for (const [file, text] of build()) writeFileSync(path.join(folder, file), text);
      // True reports that files were joined; the second call at the end gives false.
      expect(await joinPageCode(folder, 'main-MAIN0000.js', [FRONT, PLAYER])).toBe(true);
      const files = readdirSync(folder).filter((file) => file.endsWith('.js'));
      expect(files.filter((file) => file.startsWith(`${FRONT_PAGE_FILE}-`))).toHaveLength(1);
      // The program must keep its name, because the page refers to it by that name and
      // `afterBuild` looks it up again after the join.
      expect(files).toContain('main-MAIN0000.js');
      expect(files.length).toBeLessThan(build().size);
      // A file URL is used because `import()` does not accept an absolute Windows path.
      const program = await import(pathToFileURL(path.join(folder, 'main-MAIN0000.js')).href);
      // The widgets' loaders live in this unit, which is itself joined into the front page's file,
      // so calling them below tests first-use imports from inside a joined file.
      const table = (await program.table()).units;
      // Page is "part" followed by the pair file's "pairpart", so this value passes through the
      // shared file even though the page itself was not joined.
      expect([(await program.dashboard()).Dashboard, (await program.card()).Card, (await program.page()).Page, (await program.player()).Player, program.start]).toEqual([
        'dashboard',
        'card',
        'partpairpart',
        'commonplayer',
        'base',
      ]);
      // Calls all five loaders at once. The fifth, for example, adds the number 5 to "pairpart"
      // and gives the string "pairpart5".
      const widgets = await Promise.all(['one', 'two', 'three', 'four', 'five'].map(async (name) => (await table[name]()).W));
      expect(widgets).toEqual(['commonsolo', 'commonbase', 'common3', 'pairpart4', 'pairpart5']);
      expect(await joinPageCode(folder, 'main-MAIN0000.js', [FRONT, PLAYER])).toBe(false);
    });
  });
});
