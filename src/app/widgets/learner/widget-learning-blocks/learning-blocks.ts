/** One door of the calendar, as the server sends it. */
export interface LearningBlock {
  id: number;
  position: number;
  open: boolean;
  opened: boolean;
  label: string;
  type: string;
  classid: number;
  launchImmediately?: boolean;
}

/** The calendar with its doors and the look of their labels. */
export interface LearningBlocksContainer {
  instanceid: number;
  classid: number;
  animation: string;
  labelFontSize: number;
  labelFontColor: string;
  labelHorizontalPosition: string;
  labelVerticalPosition: string;
  backgroundImage: string;
  blocks: LearningBlock[];
}

/** The doors in calendar order. */
export function sortedBlocks(blocks: readonly LearningBlock[] | null | undefined): LearningBlock[] {
  return [...(blocks ?? [])].sort((a, b) => a.position - b.position);
}

/**
 * Today's door: the last of the leading run of openable doors, or the first door when that one
 * is closed; none without doors.
 */
export function todaysBlock(sorted: readonly LearningBlock[]): LearningBlock | undefined {
  let today: LearningBlock | undefined = sorted[0];
  for (const block of sorted) {
    if (block.open === false) break;
    today = block;
  }
  return today;
}

/** The door's cell (columns and rows counted from 1) in the desktop or the phone grid. */
export function doorCell(position: number, phone: boolean): { column: number; row: number } {
  if (phone) {
    if (position <= 1) return { column: 4, row: position + 1 };
    return { column: ((position - 2) % 4) + 1, row: Math.floor((position - 2) / 4) + 3 };
  }
  if (position <= 4) return { column: position + 4, row: 1 };
  if (position <= 9) return { column: position - 1, row: 2 };
  if (position <= 17) return { column: position - 9, row: 3 };
  return { column: position - 17, row: 4 };
}

/** The label colour: the container's hexadecimal colour with "#", else white. */
export function labelColour(value: unknown): string {
  return typeof value === 'string' && /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(value) ? `#${value}` : '#ffffff';
}

/**
 * The band under the opened panel's caption, chosen against the label colour: a dark band under a
 * light or bright colour, a light band under a dark one (white on the dark band is about 14:1, and
 * no colour falls below the 3:1 that text of this size needs).
 */
export function captionBand(colour: string): string {
  const hex = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})(?:[0-9a-fA-F]{2})?$/.exec(colour)?.[1] ?? 'ffffff';
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.18 ? 'rgb(0 0 0 / 82%)' : 'rgb(255 255 255 / 92%)';
}

const HORIZONTAL = new Set(['LEFT', 'CENTER', 'RIGHT']);
const VERTICAL = new Set(['TOP', 'MIDDLE', 'BOTTOM']);

/** The label's place inside its door. */
export function labelPlacement(horizontal: string, vertical: string): Record<string, string> {
  const h = HORIZONTAL.has(horizontal) ? horizontal : 'CENTER';
  const v = VERTICAL.has(vertical) ? vertical : 'MIDDLE';
  const style: Record<string, string> = {};
  const moves: string[] = [];
  if (h === 'LEFT') style['left'] = '8px';
  else if (h === 'RIGHT') style['right'] = '8px';
  else {
    style['left'] = '50%';
    moves.push('translateX(-50%)');
  }
  if (v === 'TOP') style['top'] = '8px';
  else if (v === 'BOTTOM') style['bottom'] = '8px';
  else {
    style['top'] = `calc(50% + ${h === 'RIGHT' ? 8 : 3}px)`;
    moves.push('translateY(-50%)');
  }
  if (moves.length) style['transform'] = moves.join(' ');
  return style;
}

/** The horizontal and vertical values as the label's class names use them. */
export function labelAlignment(horizontal: string, vertical: string): string {
  return `${HORIZONTAL.has(horizontal) ? horizontal : 'CENTER'}${VERTICAL.has(vertical) ? vertical : 'MIDDLE'}`;
}
