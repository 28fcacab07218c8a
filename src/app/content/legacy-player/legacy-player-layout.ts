import type { PopupBounds } from '../../core/services/device-discovery.service';
import type { StyleRecord } from '../sequencer-scorm/scorm-layout';

export interface LegacyLayoutFacts {
  isPhone: boolean;
  isTablet: boolean;
  isSurvey: boolean;
  /** The popup bounds while the content plays in the inline popup, else null. */
  popup: PopupBounds | null;
}

/** The styles of the content container ("legacyPlayerInnerContainer") and of the frame. */
export function legacyPlayerStyles(f: LegacyLayoutFacts): { container: StyleRecord; frame: StyleRecord } {
  const container: StyleRecord = f.popup
    ? { position: 'relative', overflow: 'hidden', height: `${f.popup.height}px` }
    : { height: '580px' };
  if (f.isSurvey && (f.isPhone || f.isTablet)) {
    container['overflow-y'] = 'scroll';
    container['-webkit-overflow-scrolling'] = 'touch';
  }
  let frame: StyleRecord;
  if (f.isPhone) {
    frame = { width: '100vw', height: '100vh' };
  } else {
    frame = { 'background-color': 'white', width: '1024px', height: '580px' };
    if (f.popup) Object.assign(frame, { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' });
  }
  return { container, frame };
}

/** The layout the legacy pages ask of the shell on phones and tablets: state and top offset. */
export function legacyShellLayout(isPhone: boolean, isTablet: boolean, height: number, controllerHeight: number): [string, number] | null {
  if (!isPhone && !isTablet) return null;
  return [isPhone ? 'showWithNoTopPaddingAndNoBackgroundColor' : 'show', (height - 580 - controllerHeight) / 2];
}
