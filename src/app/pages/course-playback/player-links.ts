import { InjectionToken } from '@angular/core';
import { PageSequenceItem } from './models/page-model';

/**
 * What the layer directives take from the course player: the course item being played and the
 * values of its SCORM session. The page module provides both from the course player's services.
 */
export const CURRENT_SEQUENCE_ITEM = new InjectionToken<() => PageSequenceItem | undefined>('CURRENT_SEQUENCE_ITEM');

/** Reads one value of the current item's SCORM session; fails when the read fails. */
export const SCORM_VALUE_READER = new InjectionToken<(element: string) => Promise<string>>('SCORM_VALUE_READER');
