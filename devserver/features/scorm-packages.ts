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
import type { CourseItemRecord, CourseRecord } from './courses-data';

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
 * A resource address inside the package: xml:base parts and href joined, then the item's
 * parameters ("?a=1", "&a=1" or "a=1" are joined to the address's own query).
 */
export function itemAddress(bases: string[], href: string, parameters: string): string {
  let address = [...bases, href].filter((part) => part !== '').reduce((joined, part) => {
    if (joined === '' || joined.endsWith('/')) return joined + part.replace(/^\/+/, '');
    return joined + '/' + part.replace(/^\/+/, '');
  }, '');
  const params = parameters.trim();
  if (params.startsWith('#')) return address + params;
  const query = params.replace(/^[?&]+/, '');
  if (query) address += (address.includes('?') ? '&' : '?') + query;
  return address;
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
    if (!isInsidePackage(address)) throw new Error(`the address of item "${identifier}" leaves the package`);
    return {
      id,
      type: 2,
      title,
      identifierref: identifier,
      runtimeurl: `${PACKAGE_PATH}/${encodeURIComponent(name)}/${address}`,
      scormversion: version,
      ...(hidden ? { hidden } : {}),
    };
  };
  const items = nodes(chosen['item']).map(toItem).filter((i): i is CourseItemRecord => i !== null);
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
    title,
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

/** A relative address that stays inside the package (no scheme, no "..", not absolute). */
function isInsidePackage(address: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || /^[\\/]/.test(address)) return false;
  const pathPart = address.split(/[?#]/)[0];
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
