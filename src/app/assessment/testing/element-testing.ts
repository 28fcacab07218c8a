/*
 * Builds the test bed for assessment element components on a fake HTTP backend. `setUpElements`
 * comes first, because it configures the module and then injects from it, after which TestBed
 * refuses further configuration; `createElement` then renders a component in that same injector.
 * Requests wait in the returned `http` controller until a test flushes them: `answerTexts` does so
 * for localization requests, and `settle` gives the replies time to show. Broadcasts gather in the
 * shared `heard` array as the test runs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { EventsService } from '../../core/services/events.service';
import { SequencerService } from '../../player/services/sequencer.service';
import { AssessmentElementsModule } from '../assessment-elements/assessment-elements.module';
import { AssessmentPlayerService } from '../services/assessment-player.service';
import { AssessmentData } from '../services/models/assessment-records';
import { assessmentData } from './assessment-fixtures';

export const WS = 'https://lms.example.org/webservices';
export const ITEM = { id: 5030, type: 14, title: 'Test', hidden: false, identifierref: 't', items: [], language: 'en', country: 'GB', fallbacklanguage: 'en', fallbackcountry: 'GB' };

/** The bus traffic an element test sees: every broadcast, in order. */
export interface Heard {
  name: string;
  args: unknown[];
}

/** Sets up the element module with its services, an attempt and a bus that records what it hears. */
export function setUpElements(data: Partial<AssessmentData> = {}) {
  TestBed.configureTestingModule({
    imports: [AssessmentElementsModule],
    providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideNoopAnimations()],
  });
  // Replaced on the injected instance, so services that build their addresses through it all
  // request paths under `WS`.
  TestBed.inject(CoreWebServices).urlWithWebservicePrefix = (path: string) => WS + path;
  const sequencer = TestBed.inject(SequencerService);
  sequencer.updateCurrentSequenceItem(ITEM);
  sequencer.currentItemId = ITEM.id;
  const player = TestBed.inject(AssessmentPlayerService);
  player.setData(assessmentData(data));
  const bus = TestBed.inject(EventsService);
  const heard: Heard[] = [];
  const original = bus.broadcast.bind(bus);
  bus.broadcast = (name: string, ...args: unknown[]) => {
    // Recorded before it is passed on, so a broadcast that a listener sends in response lands
    // after the one that caused it. Listeners still run, as the original is called with its own
    // `this`.
    heard.push({ name, args });
    return original(name, ...args);
  };
  const http = TestBed.inject(HttpTestingController);
  return { player, bus, heard, http, sequencer };
}

/** Creates an element with inputs as a page layer sets them. */
export async function createElement<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, so init hooks already see them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/** Lets replies that have been flushed reach the view. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // One turn may not be enough when a reply starts a further promise chain; each of the three
  // rounds runs a timer task and then waits for the fixture.
  for (let turn = 0; turn < 3; turn++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
}

/**
 * `match` takes the requests it returns off the controller's open list, so each pass sees just
 * those issued during the previous one, and the loop ends when a pass finds none. Requests issued
 * later need another call.
 */
export function answerTexts(http: HttpTestingController, value: (key: string) => string | null = (key) => `[${key}]`): void {
  // A namespace's table is answered without the keys, so each text is then asked on its own.
  for (let pending = texts(http); pending.length > 0; pending = texts(http)) {
    for (const request of pending) {
      if (isTable(request)) request.flush([]);
      else flushText(request, value);
    }
  }
}

function texts(http: HttpTestingController): TestRequest[] {
  return http.match((r) => r.url.includes('/public/core/localization/'));
}

/**
 * A table request has one path segment after the marker: `core` is a table, `core/close` a single
 * text.
 */
function isTable(request: TestRequest): boolean {
  return !request.request.url.split('/public/core/localization/')[1].includes('/');
}

function flushText(request: TestRequest, value: (key: string) => string | null): void {
  // The key is the last path segment without the query, so `core/close?x=1` gives `close`,
  // answered by default as `[close]`. A null value makes the request fail with status 500.
  const key = request.request.url.split('?')[0].split('/').at(-1)!;
  const text = value(key);
  if (text === null) request.flush('', { status: 500, statusText: 'Server Error' });
  else request.flush({ value: text });
}

/** The url builder the layer component hands its elements. */
export const url = (path: string) => WS + path;
