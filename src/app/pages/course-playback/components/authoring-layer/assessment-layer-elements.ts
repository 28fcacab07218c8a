import { InjectionToken, Type } from '@angular/core';

/**
 * The components that show the assessment layers of a page (types 100 to 116), by layer type.
 * The assessment's elements module provides them to every screen that imports it; where nothing
 * provides a component for a type, such a layer has no view of its own.
 */
export const ASSESSMENT_LAYER_ELEMENTS = new InjectionToken<ReadonlyMap<number, Type<unknown>>>('ASSESSMENT_LAYER_ELEMENTS');
