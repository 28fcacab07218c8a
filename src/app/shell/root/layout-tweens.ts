/** The container targets of each layout state: loaded with the tween library, on the first layout change. */

/** Where one container goes: style properties to tween to, and inline properties to remove. */
export interface ContainerTween {
  to: Record<string, string>;
  clear: string[];
}

/** The tweens of one state change; null for a container the state leaves as it is. */
export interface LayoutTweens {
  inner: ContainerTween | null;
  outer: ContainerTween | null;
}

/** What the targets are measured from at the time of the change. */
export interface LayoutMeasures {
  barHeight: number;
  /** Top padding a player asked for, if any. */
  topPadding?: number | null;
  /** `$sitebackground` of the colour table. */
  siteBackground: string;
  /** Full viewport height in px. */
  viewportHeight: number;
}

const BLACK = '#000000';
const PADDINGS = ['paddingTop', 'paddingRight', 'paddingBottom', 'paddingLeft'];
const px = (value: number) => `${value}px`;

function paddings(top: string): Record<string, string> {
  return { paddingTop: top, paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' };
}

/**
 * The two container targets of a layout state. Null for a state this frame does not know: then
 * nothing is tweened, but running tweens still end.
 */
export function layoutTweens(state: string, m: LayoutMeasures): LayoutTweens | null {
  const bar = px(m.barHeight);
  switch (state) {
    case 'hide':
      return {
        inner: { to: {}, clear: ['height', 'backgroundColor', ...PADDINGS] },
        outer: { to: { paddingTop: bar }, clear: ['minHeight'] },
      };
    case 'show': {
      const top = typeof m.topPadding === 'number' && m.topPadding > 0 ? px(m.topPadding) : bar;
      return { inner: { to: { backgroundColor: BLACK, ...paddings(top) }, clear: [] }, outer: null };
    }
    case 'showNoBackgroundColor':
      return {
        inner: { to: { backgroundColor: m.siteBackground, ...paddings(bar) }, clear: [] },
        outer: { to: { paddingTop: '0px' }, clear: [] },
      };
    case 'showWithNoTopPadding':
      return {
        inner: { to: { backgroundColor: BLACK, ...paddings('0px') }, clear: [] },
        outer: { to: { paddingTop: '0px' }, clear: [] },
      };
    case 'showWithNoTopPaddingAndNoBackgroundColor':
      return {
        inner: { to: { backgroundColor: m.siteBackground, ...paddings('0px'), height: px(m.viewportHeight) }, clear: [] },
        outer: { to: { minHeight: px(m.viewportHeight), paddingTop: '0px' }, clear: [] },
      };
    default:
      return null;
  }
}
