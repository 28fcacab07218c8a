import { ContentPlaybackLayer, ContentPlaybackLayerTypeEnum as LayerType } from '../../models/page-model';

/** A style record: CSS property name to text value. */
export type StyleRecord = Record<string, string>;

const px = (value: number) => `${value}px`;
/** Lengths above 0 carry "px"; 0 is written bare. */
const length = (value: number) => (value > 0 ? px(value) : '0');

/** A text layer's box is 3 px higher than authored, so descenders of its last line show. */
export function textAllowance(layer: ContentPlaybackLayer): number {
  return layer.type === LayerType.TYPE_TEXT ? 3 : 0;
}

/** Layer types that take pointer events from the start: their players have their own controls. */
const POINTER_FROM_START = new Set<number>([LayerType.TYPE_VIDEO, LayerType.TYPE_YOUTUBE, LayerType.TYPE_TWENTYTHREE]);

/** Assessment elements that scroll inside their box. */
const SCROLLING_ELEMENTS = new Set<number>([
  LayerType.TYPE_ASSESSMENT_STD_LAYOUT,
  LayerType.TYPE_ASSESSMENT_TEXT_LAYER,
  LayerType.TYPE_ASSESSMENT_POSTTEXT_LAYER,
  LayerType.TYPE_ASSESSMENT_QUESTION_CHOICES_LAYER,
  LayerType.TYPE_ASSESSMENT_PRETEXT_LAYER,
  LayerType.TYPE_ASSESSMENT_STATUS_LAYER,
]);

export function borderColour(layer: ContentPlaybackLayer): string {
  const colour = layer.bordercolor;
  return typeof colour === 'string' && colour.startsWith('#') ? colour : '#000000';
}

export function wrapperStyle(layer: ContentPlaybackLayer): StyleRecord {
  return { width: px(layer.width), height: px(layer.height + textAllowance(layer)) };
}

export function innerWrapperStyle(layer: ContentPlaybackLayer): StyleRecord {
  const style: StyleRecord = {
    width: px(layer.width),
    height: px(layer.height + textAllowance(layer)),
    overflow: 'hidden',
  };
  if (SCROLLING_ELEMENTS.has(layer.type)) {
    style['overflow-y'] = 'auto';
    style['-webkit-overflow-scrolling'] = 'touch';
  }
  if (layer.borders === true) {
    style['border'] = '1px solid ' + borderColour(layer);
  }
  if (layer.dropShadow === true) {
    style['-moz-box-shadow'] = '0px 8px 16px rgba(0,0,0,0.25)';
    style['-webkit-box-shadow'] = '0px 8px 16px rgba(0,0,0,0.25)';
    style['box-shadow'] = '#666 0px 8px 16px';
  }
  if (layer.roundedCorners === true) {
    Object.assign(style, roundedCorners());
  }
  if (layer.type === LayerType.TYPE_TEXT) {
    style['overflow-y'] = 'auto';
  }
  return style;
}

/**
 * The layer box: placed on the stage, hidden until an effect shows it. Hidden also to the
 * keyboard and to screen readers (the effects show it through opacity and visibility together).
 */
export function layerBoxStyle(layer: ContentPlaybackLayer): StyleRecord {
  const style: StyleRecord = {
    filter: 'alpha(opacity = 0)',
    opacity: '0',
    visibility: 'hidden',
    'overflow-x': 'hidden !important',
    '-ms-overflow-x': 'hidden',
    width: px(layer.width),
    height: px(layer.height + textAllowance(layer)),
    top: px(layer.y),
    left: px(layer.x),
    'z-index': String(layer.z),
    position: 'absolute',
    'background-color': layer.bgcolor ?? '',
  };
  if (!POINTER_FROM_START.has(layer.type)) {
    style['pointer-events'] = 'none';
  }
  return style;
}

export function boxRecord(layer: ContentPlaybackLayer): StyleRecord {
  return { position: 'absolute', width: px(layer.width), height: px(layer.height) };
}

export function videoStyle(layer: ContentPlaybackLayer): StyleRecord {
  const style: StyleRecord = {
    width: px(layer.width),
    height: px(layer.height),
    top: '0px',
    left: '0px',
    position: 'absolute',
    filter: 'inherit',
    opacity: 'inherit',
    border: '0 none transparent',
  };
  return layer.roundedCorners === true ? { ...style, ...roundedCorners() } : style;
}

function roundedCorners(): StyleRecord {
  return { '-moz-border-radius': '8px', '-webkit-border-radius': '8px', 'border-radius': '8px' };
}

/** How a picture is fitted into its layer: by letterbox, stretched, or left as it is. */
export type PictureFitting = 'letterbox' | 'stretch' | 'none';

export function pictureFitting(layer: ContentPlaybackLayer): PictureFitting {
  const mode = layer.scalemode;
  if (mode === undefined || mode === null || mode === 'letterbox') return 'letterbox';
  if (mode === 'stretch' || layer.type === LayerType.TYPE_DOCUMENT) return 'stretch';
  return 'none';
}

/** The record a picture starts with, before (or without) its measurement. */
export function imageStyleStart(layer: ContentPlaybackLayer): StyleRecord {
  const style: StyleRecord = { top: '0', left: '0', position: 'absolute', filter: 'inherit', opacity: 'inherit' };
  if (pictureFitting(layer) === 'stretch') {
    Object.assign(style, { position: 'inherit', width: px(layer.width), height: px(layer.height), top: '0', left: '0' });
  }
  return finishImageStyle(layer, style);
}

/** The picture's place inside its box once its natural size is known (letterbox fitting). */
export function letterboxStyle(layer: ContentPlaybackLayer, naturalWidth: number, naturalHeight: number): StyleRecord {
  const W = layer.width;
  const H = layer.height;
  let width: number;
  let height: number;
  let top: number;
  let left: number;
  if (H / W > naturalHeight / naturalWidth) {
    width = W;
    height = Math.round(naturalHeight * (W / naturalWidth));
    top = Math.round(0.5 * (H - height));
    left = 0;
  } else {
    width = Math.round(naturalWidth * (H / naturalHeight));
    height = H;
    top = 0;
    left = Math.round(0.5 * (W - width));
  }
  const style: StyleRecord = {
    top: '0',
    left: '0',
    filter: 'inherit',
    opacity: 'inherit',
    position: 'absolute',
    width: length(width),
    height: length(height),
  };
  style['top'] = length(top);
  style['left'] = length(left);
  return finishImageStyle(layer, style);
}

function finishImageStyle(layer: ContentPlaybackLayer, style: StyleRecord): StyleRecord {
  style['filter'] = 'inherit';
  style['opacity'] = 'inherit';
  if (layer.roundedCorners === true) Object.assign(style, roundedCorners());
  if (layer.borders === true) style['z-index'] = '-1';
  return style;
}
