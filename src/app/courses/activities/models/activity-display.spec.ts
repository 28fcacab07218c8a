/*
 * Checks, table by table, what an activity row shows and allows: its form, launching, the
 * unavailability notice, the row click, the play control, the state line and the picture
 * background. Each case passes a small literal to a pure function and compares the whole result,
 * so cases share only the three device constants and can run in any order.
 */
import { DeviceClass, backgroundOf, launchRefused, offersPlay, rowClickOpens, rowForm, showsUnavailableNotice, stateLine } from './activity-display';

const PHONE: DeviceClass = { isPhone: true, isTablet: false };
const TABLET: DeviceClass = { isPhone: false, isTablet: true };
const DESKTOP: DeviceClass = { isPhone: false, isTablet: false };

describe('the launch rule and the row forms by device', () => {
  // One activity goes through three rules that decide independently. For the education plan on a
  // phone with HIDE_MESSAGE, launchRefused returns false because of the type, while
  // showsUnavailableNotice ignores the type and still returns true.
  it.each<[string, DeviceClass, string, string, { form: string | null; refused: boolean; notice: boolean }]>([
    ['phone', PHONE, 'SEQUENCER', 'SHOW', { form: 'phone', refused: false, notice: false }],
    ['phone', PHONE, 'SEQUENCER', 'HIDE_MESSAGE', { form: 'phone', refused: true, notice: true }],
    ['phone', PHONE, 'SEQUENCER', 'HIDE_NO_MESSAGE', { form: null, refused: true, notice: false }],
    ['phone', PHONE, 'EDUCATIONPLAN', 'HIDE_MESSAGE', { form: 'phone', refused: false, notice: true }],
    ['tablet', TABLET, 'SEQUENCER', 'HIDE_MESSAGE', { form: 'wide', refused: true, notice: true }],
    ['tablet', TABLET, 'SEQUENCER', 'HIDE_NO_MESSAGE', { form: null, refused: true, notice: false }],
    ['tablet', TABLET, 'SEQUENCER', 'SHOW', { form: 'wide', refused: false, notice: false }],
    ['desktop', DESKTOP, 'SEQUENCER', 'HIDE_NO_MESSAGE', { form: 'wide', refused: false, notice: false }],
    ['desktop', DESKTOP, 'SEQUENCER', 'HIDE_MESSAGE', { form: 'wide', refused: false, notice: false }],
  ])('%s, %s, %s', (_device, device, type, visibilityType, expected) => {
    const activity = { type, visibilityType };
    expect({
      form: rowForm(activity, device),
      refused: launchRefused(activity, device),
      notice: showsUnavailableNotice(activity, device),
    }).toEqual(expected);
  });

  // The comparison is strict, so a missing or null hideReadmore keeps the row from opening, just
  // as true does.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
    [null, false],
  ])('hideReadmore %s: the row click opens the page: %s', (hideReadmore, opens) => {
    expect(rowClickOpens({ hideReadmore })).toBe(opens);
  });
});

describe('the play control and the state line', () => {
  // It is restartEnabled being true that blocks play in the second case; the EXPIRED status is not
  // read. SURVEY fails because no playType is passed and the default is SEQUENCER.
  it.each([
    [{ type: 'SEQUENCER', open: true, expiryHolder: null }, true],
    [{ type: 'SEQUENCER', open: true, expiryHolder: { status: 'EXPIRED', restartEnabled: true } }, false],
    [{ type: 'SEQUENCER', open: false }, false],
    [{ type: 'SURVEY', open: true }, false],
  ])('%j offers play: %s', (activity, expected) => {
    expect(offersPlay(activity)).toBe(expected);
  });

  // The status part gives way to custom text and to any expiry status other than UNDEFINED.
  it.each([
    [{ expiryHolder: null }, { status: true, renew: false, expired: false, custom: false }],
    [{ expiryHolder: { status: 'UNDEFINED' } }, { status: true, renew: false, expired: false, custom: false }],
    [{ expiryHolder: { status: 'WARNING' } }, { status: false, renew: true, expired: false, custom: false }],
    [{ expiryHolder: { status: 'EXPIRED' } }, { status: false, renew: false, expired: true, custom: false }],
    [{ customStatusField: '<b>Awaiting</b>' }, { status: false, renew: false, expired: false, custom: true }],
  ])('%j shows %j', (activity, expected) => {
    expect(stateLine(activity)).toEqual(expected);
  });
});

describe('pictures as backgrounds', () => {
  // In the second case only the double quote is encoded: it would end the CSS string early, while
  // the bracket and comma are plain text inside it.
  it.each([
    ['https://lms.example/activities/image.png?a=1&b=2', 'url("https://lms.example/activities/image.png?a=1&b=2")'],
    ['https://lms.example/a") , url(javascript:x', 'url("https://lms.example/a%22) , url(javascript:x")'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (address, css) => {
    expect(backgroundOf(address)).toBe(css);
  });
});
