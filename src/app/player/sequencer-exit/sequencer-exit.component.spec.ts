/*
 * Checks where a learner lands when a course ends, by rendering the exit page over faked services
 * and a route whose parameters can change. `open` builds the test module and its spies, `render`
 * creates the component and waits for its first move, and both work on variables shared by the
 * tests. `open` has to come before `render`, and runtime values or a special exit answer are set
 * between the two, because the component acts on its route parameters as soon as it initialises.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { KeepAwake } from '../../core/native/keep-awake';
import { FakeKeepAwake, provideNativeFakes } from '../../core/native/testing/native-fakes';
import { DeviceDiscoveryService, DeviceFacts } from '../../core/services/device-discovery.service';
import { EventsService } from '../../core/services/events.service';
import { HistoryService } from '../../core/services/history.service';
import { RuntimeService } from '../../core/services/runtime.service';
import { changingRoute } from '../../core/testing/changing-route';
import { SequencerService } from '../services/sequencer.service';
import { SequencerExitComponent } from './sequencer-exit.component';
import { SequencerExitModule } from './sequencer-exit.module';

describe('SequencerExitComponent', () => {
  let exitUrl: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<unknown>>>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let goBack: ReturnType<typeof vi.fn>;
  let layout: string[];
  let route: ReturnType<typeof changingRoute>;

  // The device fakes deny phone and tablet, so the width alone decides the layout broadcast: 1366
  // is above the component's limit of 1024, 800 is below it.
  async function open(width = 1366) {
    route = changingRoute({ classid: '501', instanceid: '9001' });
    TestBed.configureTestingModule({
      imports: [SequencerExitModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideNativeFakes({ inApp: false }),
        route.provider,
        { provide: DeviceFacts, useValue: { innerWidth: () => width } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        { provide: HistoryService, useValue: { goBack } },
      ],
    });
    // The wrapper looks up `exitUrl` at call time and records the arguments there, so tests can
    // change its answer after `open`.
    vi.spyOn(TestBed.inject(SequencerService), 'getSequencerExitUrl').mockImplementation((...args: unknown[]) => exitUrl(...args));
    // Resolves to true because the component treats a false result as a failed exit and shows the
    // alert.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
    layout = [];
    TestBed.inject(EventsService).on('adjustLayoutForPlayerEndedNotification', () => layout.push('ended'));
    // Starts awake, so that finding it false later proves the component released it.
    (TestBed.inject(KeepAwake) as FakeKeepAwake).awake = true;
    return TestBed.inject(RuntimeService);
  }

  async function render() {
    const fixture = TestBed.createComponent(SequencerExitComponent);
    fixture.detectChanges();
    // An exit either steps back or reads the address, so the sum of both call counts shows that it
    // has acted, whichever way it took.
    await vi.waitFor(() => expect(exitUrl.mock.calls.length + goBack.mock.calls.length).toBeGreaterThan(0));
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    exitUrl = vi.fn<(...args: unknown[]) => Promise<unknown>>(() => Promise.resolve('mycourses'));
    goBack = vi.fn(() => Promise.resolve(true));
  });

  // A null second value means the address is refused: no navigation, and the alert links to My
  // courses instead.
  it.each<[unknown, string | null]>([
    ['mycourses', '/mycourses'],
    ['#/front', '/front'],
    ['https://elsewhere.example/x', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('exit address %j', async (address, route) => {
    await open();
    exitUrl.mockResolvedValue(address);
    const element = await render();
    expect((TestBed.inject(KeepAwake) as FakeKeepAwake).awake).toBe(false);
    if (route) {
      expect(navigateByUrl).toHaveBeenCalledWith(route);
    } else {
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(element.querySelector('[role="alert"] a')?.getAttribute('href')).toBe('/mycourses');
    }
  });

  it('a failed read of the exit address offers a retry', async () => {
    await open();
    // Only the first read rejects; the retry gets the default answer `mycourses` from
    // `beforeEach`, which becomes `/mycourses`.
    exitUrl.mockRejectedValueOnce(new Error('offline'));
    const element = await render();
    expect(element.querySelector('[role="alert"]')).not.toBeNull();
    (element.querySelector('[role="alert"] button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith('/mycourses'));
  });

  it('a course launched from a list entry steps back and forgets the activity', async () => {
    const runtime = await open(800);
    runtime.setValueWithKey('currentActivity', { hideReadmore: true });
    await render();
    expect(goBack).toHaveBeenCalledWith();
    expect(runtime.getValueForKey('currentActivity')).toBeUndefined();
    expect(exitUrl).not.toHaveBeenCalled();
    expect(layout).toEqual(['ended']);
  });

  it('a course launched from its detail page keeps the activity and broadcasts no layout change on a wide desktop', async () => {
    const runtime = await open(1366);
    runtime.setValueWithKey('currentActivity', { hideReadmore: false });
    await render();
    // The component steps back only when `hideReadmore` is exactly true, so false leaves the
    // activity stored and leads to the exit address.
    expect(runtime.getValueForKey('currentActivity')).toEqual({ hideReadmore: false });
    expect(layout).toEqual([]);
    expect(exitUrl).toHaveBeenCalledWith('501', '9001');
  });

  it("another course's exit address on the same page follows that course's exit, not the one before", async () => {
    await open();
    let answerFirst: (address: unknown) => void = () => undefined;
    // The first read stays pending until `answerFirst` is called; the second answers at once.
    exitUrl.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValue('#/front');
    await render();
    route.go({ classid: '502', instanceid: '9002' });
    // The first course's answer arrives after the second run has begun, so its run number is
    // outdated and it must not navigate; `/front` stays the single move.
    answerFirst('mycourses');
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalled());
    expect(exitUrl.mock.calls).toEqual([['501', '9001'], ['502', '9002']]);
    expect(navigateByUrl.mock.calls).toEqual([['/front']]);
  });
});
