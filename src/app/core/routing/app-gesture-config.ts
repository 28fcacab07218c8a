import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/** The gesture library's DIRECTION_ALL (horizontal | vertical); the library itself loads lazily. */
const DIRECTION_ALL = 30;

/** Touch gestures: swipe and pan in every direction, and pinch switched on. */
@Injectable()
export class AppGestureConfig extends HammerGestureConfig {
  override overrides = {
    swipe: { direction: DIRECTION_ALL },
    pan: { direction: DIRECTION_ALL },
    pinch: { enable: true, direction: DIRECTION_ALL },
  };
}
