/*
 * Checks two things the item players rely on: the height reserved for the playback controller and
 * the reading of layer-id lists. Only the device answers are stubbed; the height cases write the
 * menu type and the sequence into the injected runtime and sequencer, then ask the helper.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { SequencerService } from '../services/sequencer.service';
import { CoursePlaybackHelperService } from './course-playback-helper.service';

describe('CoursePlaybackHelperService', () => {
  let helper: CoursePlaybackHelperService;
  // The stub's functions read this object when called, so a case can change the device after the
  // helper exists. It outlives a case, which is why each height row sets both flags.
  const device = { phone: false, tablet: false };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        { provide: Router, useValue: {} },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => device.phone, deviceIsTablet: () => device.tablet, deviceIsNativeApp: () => false } },
      ],
    });
    helper = TestBed.inject(CoursePlaybackHelperService);
  });

  it.each<[string, boolean, boolean, string, boolean, number]>([
    ['a phone, also with FIXED', true, false, 'FIXED', false, 0],
    ['a desktop with FIXED', false, false, 'FIXED', false, 70],
    ['a desktop with NONE and the close button', false, false, 'NONE', true, 0],
    ['a tablet with NONE and the close button', false, true, 'NONE', true, 70],
    ['a tablet with NONE without the close button', false, true, 'NONE', false, 0],
  ])('controller height on %s', (_case, phone, tablet, menuType, exitButton, height) => {
    Object.assign(device, { phone, tablet });
    TestBed.inject(RuntimeService).setValueWithKey('playbackControllerMenuType', menuType);
    // The height depends on exitBtnForEmbeddedPopup alone here; the other fields just complete the
    // object.
    TestBed.inject(SequencerService).sequence = { componentid: 1, componentaccessid: 2, title: '', resumeCourseEnabled: false, items: [], exitBtnForEmbeddedPopup: exitButton };
    expect(helper.getPlaybackControllerHeight()).toBe(height);
  });

  it.each<[string | undefined, number[]]>([
    ['12,5,7', [12, 5, 7]],
    ['12, 5', [12, 5]],
    ['', []],
    [undefined, []],
    ['5,,7', [5, Number.NaN, 7]],
  ])('layer ids of %j', (list, ids) => {
    // toEqual counts NaN as equal to NaN, which '5,,7' needs: its empty middle piece stays in the
    // list as NaN.
    expect(helper.arrayFromStringOfLayerIds(list)).toEqual(ids);
  });

  it.each<[string, number | string, boolean]>([
    ['12,5,7', 5, true],
    ['12,5,7', '5', true],
    ['15,50', 5, false],
  ])('%s includes %j: %s', (list, id, included) => {
    // Ids are compared as whole numbers, so 5 is not found inside '15,50', and the text '5'
    // matches like the number.
    expect(helper.arrayOfLayerIdsIncludesLayerWithId(list, id)).toBe(included);
  });
});
