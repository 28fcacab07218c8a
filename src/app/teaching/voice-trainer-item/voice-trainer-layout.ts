/**
 * Where the voice-trainer page puts its stage, from what the page reads of the device. Pure
 * functions: the page hands in the facts, so each device class can be checked on its own.
 */

export type StyleObject = Record<string, string>;

export interface VoiceTrainerLayoutFacts {
  phone: boolean;
  tablet: boolean;
  ios: boolean;
  nativeApp: boolean;
  /** The usable screen size the device reports. */
  reportedWidth: number;
  reportedHeight: number;
  /** The browser window's inner width. */
  windowWidth: number;
  /** The width of the stage element ("coursecontents") as laid out. */
  contentWidth: number;
  /** The height of the shell's outer container ("appComponentOuterContainer"). */
  outerContainerHeight: number;
  /** Height of the course's playback controller below the stage. */
  controllerHeight: number;
  /** The course's stage size; 0 by 0 when the course leaves it empty. */
  playbackSize: { width: number; height: number };
}

const STAGE_WIDTH = 1024;
const STAGE_HEIGHT = 580;
const px = (value: number) => `${value}px`;

/** A tablet whose window is wider than the stage: the stage is scaled to its laid-out width. */
function wideTablet(facts: VoiceTrainerLayoutFacts): boolean {
  return facts.tablet && facts.windowWidth > STAGE_WIDTH;
}

/** The space kept free above the stage by the shell's player layout, in whole pixels. */
export function voiceTrainerTopSpace(facts: VoiceTrainerLayoutFacts): number {
  const wide = wideTablet(facts);
  const stageHeight = wide ? (STAGE_HEIGHT * facts.contentWidth) / STAGE_WIDTH : STAGE_HEIGHT;
  const available = wide ? facts.outerContainerHeight : facts.reportedHeight;
  return Math.floor((available - stageHeight - facts.controllerHeight) / 2);
}

/** The shell's player layout: without top padding and background on phones, the full one on tablets. */
export function voiceTrainerLayoutState(facts: Pick<VoiceTrainerLayoutFacts, 'phone'>): 'showWithNoTopPaddingAndNoBackgroundColor' | 'show' {
  return facts.phone ? 'showWithNoTopPaddingAndNoBackgroundColor' : 'show';
}

function sized(style: StyleObject, facts: VoiceTrainerLayoutFacts): StyleObject {
  const out = { ...style };
  if (facts.playbackSize.width > 0 && facts.playbackSize.height > 0) {
    out['width'] = px(facts.playbackSize.width);
    out['height'] = px(facts.playbackSize.height);
  }
  if (facts.reportedWidth <= STAGE_WIDTH || facts.nativeApp) {
    out['width'] = px(facts.reportedWidth);
    if (facts.phone) out['height'] = px(facts.reportedHeight);
  }
  return out;
}

const BASE_STYLE: StyleObject = {
  width: px(STAGE_WIDTH),
  height: px(STAGE_HEIGHT),
  border: '0 none transparent',
  display: 'block',
  'background-color': 'white',
};

const CENTRED: StyleObject = { 'margin-left': 'auto', 'margin-right': 'auto' };

/** The stage container: always centred across. */
export function voiceTrainerContainerStyle(facts: VoiceTrainerLayoutFacts): StyleObject {
  return sized({ ...BASE_STYLE, ...CENTRED }, facts);
}

/** The stage itself: centred only on devices that are neither phones nor iOS devices. */
export function voiceTrainerContentStyle(facts: VoiceTrainerLayoutFacts): StyleObject {
  return sized({ ...BASE_STYLE, ...(facts.phone || facts.ios ? {} : CENTRED) }, facts);
}

/** The spinner's top: half the device's height on phones and tablets, else the stage's middle. */
export function voiceTrainerSpinnerTop(facts: Pick<VoiceTrainerLayoutFacts, 'phone' | 'tablet' | 'reportedHeight'>, stage: { top: number; height: number } | null): number {
  if (facts.phone || facts.tablet) return Math.round(facts.reportedHeight / 2);
  return stage ? Math.round(stage.top + stage.height / 2) : 0;
}
