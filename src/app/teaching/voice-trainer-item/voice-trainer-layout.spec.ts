/*
 * Runs the layout functions on hand-made device facts, with no browser or component involved. One
 * desktop record is the base, and the tablet and phone records override only what differs, so a
 * changed base value also reaches the expectations of the others. The cases cover the branches on
 * device class, window width and stage size, with results that can be worked out by hand.
 */
import {
  VoiceTrainerLayoutFacts,
  voiceTrainerContainerStyle,
  voiceTrainerContentStyle,
  voiceTrainerLayoutState,
  voiceTrainerSpinnerTop,
  voiceTrainerTopSpace,
} from './voice-trainer-layout';

const desktop: VoiceTrainerLayoutFacts = {
  phone: false,
  tablet: false,
  ios: false,
  nativeApp: false,
  reportedWidth: 1366,
  reportedHeight: 900,
  windowWidth: 1366,
  contentWidth: 1024,
  outerContainerHeight: 900,
  controllerHeight: 0,
  playbackSize: { width: 0, height: 0 },
};
const iPadApp: VoiceTrainerLayoutFacts = {
  ...desktop,
  tablet: true,
  ios: true,
  nativeApp: true,
  reportedWidth: 1180,
  reportedHeight: 820,
  windowWidth: 1180,
  contentWidth: 1180,
  outerContainerHeight: 800,
  controllerHeight: 70,
};
/**
 * A window of exactly 1024 is not wider than the stage, so this record takes the unscaled branch;
 * the controller height of 70 still comes from iPadApp.
 */
const iPadBrowserSmall: VoiceTrainerLayoutFacts = { ...iPadApp, nativeApp: false, reportedWidth: 1024, reportedHeight: 700, windowWidth: 1024, contentWidth: 1024 };
const phone: VoiceTrainerLayoutFacts = { ...desktop, phone: true, reportedWidth: 390, reportedHeight: 844, windowWidth: 390, contentWidth: 390 };

describe('voice-trainer layout', () => {
  // The unscaled rows use the fixed stage height of 580: (700 - 580 - 70) / 2 = 25, (844 - 580 -
  // 0) / 2 = 132 and (500 - 580) / 2 = -40.
  it.each<[string, VoiceTrainerLayoutFacts, number]>([
    // 580 * 1180 / 1024 = 668.4; (800 - 668.4 - 70) / 2 = 30.8
    ['an iPad wider than the stage: the outer container less the scaled stage', iPadApp, 30],
    ['an iPad of the stage\'s width: the device height less the stage', iPadBrowserSmall, 25],
    ['a phone: the device height less the stage', phone, 132],
    ['a phone lower than the stage: a negative space', { ...phone, reportedHeight: 500 }, -40],
  ])('top space, %s', (_case, facts, top) => {
    expect(voiceTrainerTopSpace(facts)).toBe(top);
  });

  it.each([
    [phone, 'showWithNoTopPaddingAndNoBackgroundColor'],
    [iPadApp, 'show'],
  ])('the layout state', (facts, state) => {
    expect(voiceTrainerLayoutState(facts)).toBe(state);
  });

  // The course's stage size is applied first, then the device width replaces it in the native app
  // or at a reported width of 1024 or less. The height follows the device only on phones, so the
  // iPad app gets 1180 by 580.
  it.each<[string, VoiceTrainerLayoutFacts, Record<string, string>, Record<string, string>]>([
    ['a wide desktop and a course without a stage size', desktop, { width: '1024px', height: '580px', 'margin-left': 'auto' }, { width: '1024px', height: '580px', 'margin-left': 'auto' }],
    [
      'a wide desktop and the course\'s stage size',
      { ...desktop, playbackSize: { width: 800, height: 450 } },
      { width: '800px', height: '450px' },
      { width: '800px', height: '450px', 'margin-left': 'auto' },
    ],
    ['the iPad app: the device width, not centred on iOS', iPadApp, { width: '1180px', height: '580px', 'margin-left': 'auto' }, { width: '1180px', height: '580px' }],
    ['a phone: the device\'s width and height', phone, { width: '390px', height: '844px', 'margin-left': 'auto' }, { width: '390px', height: '844px' }],
  ])('styles on %s', (_case, facts, container, content) => {
    const containerStyle = voiceTrainerContainerStyle(facts);
    const contentStyle = voiceTrainerContentStyle(facts);
    expect(containerStyle).toMatchObject({ ...container, display: 'block', 'background-color': 'white', border: '0 none transparent' });
    expect(contentStyle).toMatchObject(content);
    // toMatchObject passes over extra keys, so a missing margin has to be checked separately.
    if (!('margin-left' in content)) expect(contentStyle['margin-left']).toBeUndefined();
  });

  // The odd height pins the rounding: 100 + 581 / 2 = 390.5 becomes 391. The tablet needs no
  // stage: 820 / 2 = 410.
  it.each([
    ['a tablet', iPadApp, null, 410],
    ['a desktop: the stage\'s middle', desktop, { top: 100, height: 581 }, 391],
    ['a desktop before the stage is laid out', desktop, null, 0],
  ] as const)('spinner top on %s', (_case, facts, stage, top) => {
    expect(voiceTrainerSpinnerTop(facts, stage)).toBe(top);
  });
});
