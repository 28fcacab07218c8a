/**
 * Skin values (from a course's skin or the deployment's colour table) go into style properties
 * only in forms that cannot carry anything else: colours, font names and sizes, border-style
 * words, a side name out of a fixed list, numbers, and file-store paths as encoded URL paths.
 * Anything else is dropped, and the caller keeps its own default.
 */

const COLOR =
  /^(#[0-9a-f]{3,8}|[a-z]{3,30}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)|hsla?\(\s*[\d.]+(deg)?\s*,\s*[\d.]+%\s*,\s*[\d.]+%\s*(,\s*[\d.]+%?\s*)?\))$/i;
const FONT_FAMILY = /^[\w\s,"'-]{1,200}$/;
const FONT_SIZE = /^\d{1,4}(\.\d+)?(px|em|rem|pt|%)$|^(x{0,2}-small|small|medium|large|x{0,2}-large|larger|smaller)$/;
const BORDER_STYLE = /^(none|hidden|dotted|dashed|solid|double|groove|ridge|inset|outset)$/;

function matching(value: unknown, pattern: RegExp): string | undefined {
  return typeof value === 'string' && pattern.test(value.trim()) ? value.trim() : undefined;
}

/** A colour: hex, a colour name, rgb(a) or hsl(a) with plain numbers. */
export function skinColor(value: unknown): string | undefined {
  return matching(value, COLOR);
}

/** A list of font names (letters, digits, blanks, commas, quotes and dashes). */
export function skinFontFamily(value: unknown): string | undefined {
  return matching(value, FONT_FAMILY);
}

/** A font size with a unit, or a size keyword. */
export function skinFontSize(value: unknown): string | undefined {
  return matching(value, FONT_SIZE);
}

/** A border-style word. */
export function skinBorderStyle(value: unknown): string | undefined {
  return matching(value, BORDER_STYLE);
}

/** A style property name taken from a skin, accepted only out of `allowed`. */
export function skinSide<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** A finite number of pixels ("12px"); anything else is undefined. */
export function skinPixels(value: unknown): string | undefined {
  if (value === null || value === '' || typeof value === 'boolean') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? `${n}px` : undefined;
}

/**
 * A path of the server's file store as the address of a style's url(): under the platform prefix
 * + "/vfs", every segment encoded (quotes and brackets too); a path that climbs ("..") or names
 * a scheme is refused.
 */
export function skinFileStoreUrl(platformPrefix: string, path: unknown): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  const segments = path.trim().replace(/^\/+/, '').split('/');
  if (segments.some((segment) => segment === '..' || segment === '.') || /^[a-z][a-z0-9+.-]*:/i.test(path.trim())) return undefined;
  const encoded = segments
    .map((segment) => encodeURIComponent(segment).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()))
    .join('/');
  return `url('${platformPrefix}/vfs/${encoded}')`;
}
