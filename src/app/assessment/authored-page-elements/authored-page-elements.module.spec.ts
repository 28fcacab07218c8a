/*
 * Resolves two tokens from a test injector that imports nothing but the route module, so a
 * provider dropped from that module shows up here without a page being rendered. One is the map
 * from layer type to element component, the other the navigation object for the page's triggers.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ASSESSMENT_LAYER_ELEMENTS } from '../../pages/course-playback/components/authoring-layer/assessment-layer-elements';
import { ContentPlaybackLayerTypeEnum as LayerType } from '../../pages/course-playback/models/page-model';
import { AssessmentNavigation } from '../../pages/course-playback/services/authoring-trigger.service';
import { AssessmentNextBtnComponent } from '../elements/controls/page-controls';
import { AssessmentPlayerService } from '../services/assessment-player.service';
import { AuthoredPageElementsModule } from './authored-page-elements.module';

describe('the authored-page route module', () => {
  it("gives the page's layers the assessment elements and its triggers the assessment's state", () => {
    TestBed.configureTestingModule({
      imports: [AuthoredPageElementsModule],
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    expect(TestBed.inject(ASSESSMENT_LAYER_ELEMENTS).get(LayerType.TYPE_ASSESSMENT_NEXT_BTN)).toBe(AssessmentNextBtnComponent);
    // toBe compares identity: an equal but separate instance would fail, because triggers would
    // then act on a state other than the one the assessment elements share.
    expect(TestBed.inject(AssessmentNavigation)).toBe(TestBed.inject(AssessmentPlayerService));
  });
});
