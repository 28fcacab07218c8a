/**
 * SCORM packages as courses. At start the server reads every package in one folder (default
 * devserver/packages/, or LK_PACKAGES): a folder with an imsmanifest.xml at its top, or a .zip
 * file holding one, which is unpacked into memory. From the manifest it takes the default
 * organization's items (an item with children becomes a chapter), each item's address from its
 * resource (xml:base and href, then the item's parameters), and the SCORM version from the
 * schema version; the result is a course of the sequencer's shapes, with an access for the
 * sample learner of SCORM content ("scorm"), so a package dropped into the folder plays without
 * hand-written fixtures. Its files are served under "/scormcontent/<package>/", and nothing
 * outside the package (nor outside its folder) is served for it.
 *
 * A package whose manifest cannot be read is reported by name and skipped.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { unzipSync } from 'fflate';
import type { ActivityRecord } from './activities-data';
import { findItem, type CourseItemRecord, type CourseRecord } from './courses-data';

export const PACKAGES_DIR = process.env['LK_PACKAGES'] ? path.resolve(process.env['LK_PACKAGES']) : path.join(__dirname, '..', 'packages');
/** The platform path under which package files are served. */
export const PACKAGE_PATH = '/scormcontent';
/** The sample learner who holds an access to every package course. */
export const PACKAGE_LEARNER = 'scorm';

export type ScormVersion = '1.2' | '2004';

/** A package's files: a folder on disk, or the entries of a zip in memory. */
export type PackageFiles = { kind: 'folder'; root: string } | { kind: 'zip'; entries: Map<string, Uint8Array> };

export interface ScormPackage {
  /** The package's name in addresses: the folder or zip name, reduced to safe characters. */
  name: string;
  version: ScormVersion;
  title: string;
  files: PackageFiles;
  course: CourseRecord;
  activity: ActivityRecord;
}

export interface PackageProblem {
  name: string;
  reason: string;
}

export interface LoadedPackages {
  packages: ScormPackage[];
  problems: PackageProblem[];
}

/** The course id of a package: stable for its name, in a range of its own. */
export function packageCourseId(name: string, taken: ReadonlySet<number> = new Set()): number {
  let hash = 0x811c9dc5;
  for (const char of name) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  let id = 60000 + (hash % 10000);
  while (taken.has(id)) id = id === 69999 ? 60000 : id + 1;
  return id;
}

/** The learner's access id to a package course. */
export function packageAccessId(componentid: number): number {
  return componentid * 10 + 1;
}

function safeName(file: string): string {
  return file.replace(/\.zip$/i, '').replace(/[^A-Za-z0-9._-]+/g, '-');
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  isArray: (name) => ['organization', 'item', 'resource', 'file'].includes(name),
  processEntities: true,
  // Values stay text as written ("0.80", "1.0").
  parseTagValue: false,
  // Numeric character references ("&#038;", "&#233;") in attributes and text.
  htmlEntities: true,
  trimValues: true,
});

type XmlNode = Record<string, unknown>;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object' && '#text' in value) return String((value as XmlNode)['#text']);
  return '';
}

function nodes(value: unknown): XmlNode[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as XmlNode[]) : [];
}

/** The version named by the manifest's schema version ("1.2", "CAM 1.3", "2004 4th Edition" ...). */
export function scormVersionOf(manifest: XmlNode): ScormVersion {
  const metadata = (manifest['metadata'] ?? {}) as XmlNode;
  const schemaversion = text(metadata['schemaversion']).trim();
  if (/2004|CAM 1\.3|^1\.3/i.test(schemaversion)) return '2004';
  return '1.2';
}

/**
 * What the manifest gives an item's run-time data model, by the element that serves it: for
 * SCORM 1.2 "cmi.launch_data" and "cmi.student_data.*", for SCORM 2004 "cmi.launch_data",
 * "cmi.completion_threshold", "cmi.scaled_passing_score", "cmi.max_time_allowed" and
 * "cmi.time_limit_action". Kept on the item record under `MANIFEST_VALUES`, never sent.
 */
export type ManifestValues = Record<string, string>;
export const MANIFEST_VALUES = 'manifestValues';

/** What the manifest of a course gives each of its items (none for a course of fixtures). */
export function manifestValuesOf(course: CourseRecord): (itemId: number) => ManifestValues | undefined {
  return (itemId) => findItem(course, itemId)?.[MANIFEST_VALUES] as ManifestValues | undefined;
}

function child(node: XmlNode | undefined, name: string): XmlNode | undefined {
  const value = node?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === null) return undefined;
  return typeof first === 'object' ? (first as XmlNode) : { '#text': first };
}

function runTimeValues(item: XmlNode, version: ScormVersion): ManifestValues {
  const values: ManifestValues = {};
  const put = (element: string, value: string | undefined) => {
    if (value !== undefined && value.trim() !== '') values[element] = value.trim();
  };
  const textOf = (name: string) => {
    const node = child(item, name);
    return node ? text(node) : undefined;
  };
  if (version === '1.2') {
    put('cmi.launch_data', textOf('datafromlms'));
    put('cmi.student_data.mastery_score', textOf('masteryscore'));
    put('cmi.student_data.max_time_allowed', textOf('maxtimeallowed'));
    put('cmi.student_data.time_limit_action', textOf('timelimitaction'));
    return values;
  }
  put('cmi.launch_data', textOf('dataFromLMS'));
  put('cmi.time_limit_action', textOf('timeLimitAction'));
  const threshold = child(item, 'completionThreshold');
  if (threshold) {
    // The element's text (the older form), or the measure its attributes give when completion
    // is decided by measure.
    const own = text(threshold).trim();
    if (own !== '') put('cmi.completion_threshold', own);
    else if (text(threshold['@completedByMeasure']) === 'true') put('cmi.completion_threshold', text(threshold['@minProgressMeasure']) || '1.0');
  }
  const sequencing = child(item, 'sequencing');
  const primary = child(child(sequencing, 'objectives'), 'primaryObjective');
  if (primary && text(primary['@satisfiedByMeasure']) === 'true') {
    const measure = child(primary, 'minNormalizedMeasure');
    put('cmi.scaled_passing_score', measure ? text(measure) : '1.0');
  }
  put('cmi.max_time_allowed', text(child(sequencing, 'limitConditions')?.['@attemptAbsoluteDurationLimit']));
  return values;
}

function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Why an address is refused: it would leave the package or be taken from elsewhere. */
export const LEAVES_PACKAGE = 'leaves the package';

/**
 * A resource address inside the package: the xml:base parts and the href joined, then the item's
 * parameters as content packaging joins them: leading "?" and "&" are dropped; parameters that
 * start with "#" are a fragment, added when the address has none; others are a query, joined
 * with "?" or, when the address already has a query, with "&", before any fragment. Returns null
 * for a part that is absolute ("/x"), scheme-relative ("//host/x") or has a scheme.
 */
export function itemAddress(bases: string[], href: string, parameters: string): string | null {
  const parts = [...bases, href].filter((part) => part !== '');
  if (parts.some((part) => /^[a-z][a-z0-9+.-]*:/i.test(part) || /^[\\/]/.test(part))) return null;
  let address = parts.reduce((joined, part) => (joined === '' || joined.endsWith('/') ? joined + part : joined + '/' + part), '');
  const params = parameters.trim().replace(/^[?&]+/, '');
  if (params === '') return address;
  if (params.startsWith('#')) return address.includes('#') ? address : address + params;
  const hash = address.indexOf('#');
  const fragment = hash >= 0 ? address.slice(hash) : '';
  address = hash >= 0 ? address.slice(0, hash) : address;
  return address + (address.includes('?') ? '&' : '?') + params + fragment;
}

/** Reads the package at `file` (a folder or a .zip) into its course; throws with the reason. */
export function readPackage(dir: string, file: string, taken: Set<number>): ScormPackage {
  const full = path.join(dir, file);
  const name = safeName(file);
  let files: PackageFiles;
  let manifestText: string;
  if (statSync(full).isDirectory()) {
    const manifestFile = path.join(full, 'imsmanifest.xml');
    if (!existsSync(manifestFile)) throw new Error('no imsmanifest.xml at the top of the folder');
    files = { kind: 'folder', root: realpathSync(full) };
    manifestText = readFileSync(manifestFile, 'utf8');
  } else {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(readFileSync(full));
    } catch (error) {
      throw new Error(`not a readable zip file (${(error as Error).message})`);
    }
    const map = new Map<string, Uint8Array>();
    for (const [entry, data] of Object.entries(entries)) {
      const normalized = normalizeEntry(entry);
      if (normalized !== null && !entry.endsWith('/')) map.set(normalized, data);
    }
    const manifest = map.get('imsmanifest.xml');
    if (!manifest) throw new Error('no imsmanifest.xml at the top of the zip');
    files = { kind: 'zip', entries: map };
    manifestText = Buffer.from(manifest).toString('utf8');
  }
  let document: XmlNode;
  try {
    document = parser.parse(manifestText, true) as XmlNode;
  } catch (error) {
    throw new Error(`the manifest is not well-formed XML (${(error as Error).message.split('\n')[0]})`);
  }
  const manifest = document['manifest'] as XmlNode | undefined;
  if (!manifest || typeof manifest !== 'object') throw new Error('the manifest has no <manifest> element');
  const version = scormVersionOf(manifest);
  const organizations = (manifest['organizations'] ?? {}) as XmlNode;
  const all = nodes(organizations['organization']);
  const chosen = all.find((o) => o['@identifier'] === organizations['@default']) ?? all[0];
  if (!chosen) throw new Error('the manifest has no organization');
  const resourcesNode = (manifest['resources'] ?? {}) as XmlNode;
  const resourcesBase = text(resourcesNode['@base']);
  const manifestBase = text(manifest['@base']);
  const resources = new Map(nodes(resourcesNode['resource']).map((r) => [text(r['@identifier']), r]));

  const componentid = packageCourseId(name, taken);
  taken.add(componentid);
  let next = 1;
  const toItem = (node: XmlNode): CourseItemRecord | null => {
    const title = text(node['title']) || text(node['@identifier']);
    const children = nodes(node['item']).map(toItem).filter((i): i is CourseItemRecord => i !== null);
    const id = componentid * 100 + next++;
    const identifier = text(node['@identifier']) || `ITEM_${id}`;
    const hidden = text(node['@isvisible']) === 'false';
    if (children.length > 0) return { id, type: 17, title, identifierref: identifier, items: children, ...(hidden ? { hidden } : {}) };
    const resource = resources.get(text(node['@identifierref']));
    const href = resource ? text(resource['@href']) : '';
    if (!resource || !href) return null;
    const address = itemAddress([manifestBase, resourcesBase, text(resource['@base'])], href, text(node['@parameters']));
    if (address === null || !isInsidePackage(address)) throw new Error(`the address of item "${identifier}" ${LEAVES_PACKAGE}`);
    return {
      id,
      type: 2,
      title,
      identifierref: identifier,
      runtimeurl: `${PACKAGE_PATH}/${encodeURIComponent(name)}/${address}`,
      scormversion: version,
      ...(hidden ? { hidden } : {}),
      [MANIFEST_VALUES]: runTimeValues(node, version),
    };
  };
  let items = nodes(chosen['item']).map(toItem).filter((i): i is CourseItemRecord => i !== null);
  // One top-level item that only holds others is the course itself: its children are the top
  // level, as in a package with several top-level items.
  if (items.length === 1 && items[0].items?.length) items = items[0].items;
  if (items.length === 0) throw new Error('the default organization has no item with a launchable resource');
  const title = text(chosen['title']) || name;
  const course: CourseRecord = {
    componentid,
    resumeCourseEnabled: true,
    previewAllowed: true,
    exitUrl: 'mycourses',
    skins: {
      legacy: { legacymode: 'DISABLED', orientation: 'any', menuRealEstateType: 'OVERLAY', menuType: 'FIXED', playpauseEnabled: false, progressbarEnabled: false, timestampEnabled: false, pageIndicatorEnabled: true, enabled: true },
      navigation: { enabled: true },
      horizontalToc: { enabled: false, menu: 'NONE' },
    },
    variants: [
      {
        id: componentid,
        title: 'English',
        iso639_1: 'en',
        sequence: { title, verticalMenu: 'NONE', runas: 'FULLSIZE', runaswidth: '', runasheight: '', exitBtnForEmbeddedPopup: false, localizedSequencerPlayerPage: 'Page', localizedSequencerPlayerOf: 'of', items },
      },
    ],
  };
  const activity: ActivityRecord = {
    username: PACKAGE_LEARNER,
    type: 'SEQUENCER',
    typeName: 'E-learning',
    status: 'NOT_STARTED',
    statusText: 'Not started',
    classid: componentid,
    instanceid: packageAccessId(componentid),
    // Activity titles are shown as markup; a manifest title is text.
    title: escapeMarkup(title),
    teaser: `SCORM ${version} package "${name}"`,
    open: true,
    progress: 0,
    readmore: false,
    hideReadmore: true,
    visibilityType: 'SHOW',
    internationalizations: [],
    tags: [{ id: 601, title: 'SCORM package', defaultVisible: true }],
    gsonListeners: null,
  };
  return { name, version, title, files, course, activity };
}

/**
 * A relative address that stays inside the package: no scheme, not absolute, and no ".." among
 * its path segments once they are percent-decoded ("%2e%2e" is ".."; "%2f" separates too).
 */
export function isInsidePackage(address: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || /^[\\/]/.test(address)) return false;
  let pathPart: string;
  try {
    pathPart = decodeURIComponent(address.split(/[?#]/)[0]);
  } catch {
    return false;
  }
  if (/^[\\/]/.test(pathPart) || /^[a-z][a-z0-9+.-]*:/i.test(pathPart)) return false;
  return !pathPart.split(/[\\/]/).some((segment) => segment === '..');
}

/** A zip entry name as a plain relative path, or null for one that would leave the package. */
function normalizeEntry(entry: string): string | null {
  const parts = entry.replace(/\\/g, '/').split('/');
  if (entry.startsWith('/') || /^[a-z]:/i.test(entry) || parts.includes('..')) return null;
  return parts.filter((p) => p !== '' && p !== '.').join('/');
}

/** Every package of the folder; problems are collected, not thrown. */
export function loadPackages(dir: string = PACKAGES_DIR, taken: Set<number> = new Set()): LoadedPackages {
  const loaded: LoadedPackages = { packages: [], problems: [] };
  if (!existsSync(dir)) return loaded;
  const names = new Set<string>();
  for (const file of readdirSync(dir).sort()) {
    if (file.startsWith('.') || file.toLowerCase() === 'readme.md') continue;
    const full = path.join(dir, file);
    if (!statSync(full).isDirectory() && !/\.zip$/i.test(file)) continue;
    try {
      const found = readPackage(dir, file, taken);
      if (names.has(found.name)) throw new Error(`another package is already named "${found.name}"`);
      names.add(found.name);
      loaded.packages.push(found);
    } catch (error) {
      loaded.problems.push({ name: file, reason: (error as Error).message });
    }
  }
  return loaded;
}

let cached: LoadedPackages | undefined;

/** The packages of the default folder, read once per process; problems are reported then. */
export function serverPackages(): LoadedPackages {
  if (!cached) {
    cached = loadPackages();
    for (const problem of cached.problems) {
      console.warn(`SCORM package "${problem.name}" skipped: ${problem.reason}`);
    }
  }
  return cached;
}

/**
 * The bytes of one file of a package, or undefined when it has none by that path. The path is
 * the decoded rest of the address; a path that would leave the package is refused, and on disk a
 * link that leads out of the package's folder is not followed.
 */
export function packageFile(pkg: ScormPackage, relative: string): Buffer | undefined {
  const normalized = normalizeEntry(relative);
  if (normalized === null || normalized === '') return undefined;
  if (pkg.files.kind === 'zip') {
    const data = pkg.files.entries.get(normalized);
    return data ? Buffer.from(data) : undefined;
  }
  const root = pkg.files.root;
  const target = path.resolve(root, normalized);
  if (!target.startsWith(root + path.sep)) return undefined;
  try {
    const real = realpathSync(target);
    if (!real.startsWith(root + path.sep) || !statSync(real).isFile()) return undefined;
    return readFileSync(real);
  } catch {
    return undefined;
  }
}
