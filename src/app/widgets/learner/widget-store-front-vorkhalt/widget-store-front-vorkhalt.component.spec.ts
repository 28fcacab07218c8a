/*
 * Mounts the real widget module with its services replaced, then checks how the scene ends and how
 * it copes with a failed picture. Pictures resolve at once and chance is fixed at 0.5, so the
 * scene is running after one settled turn of the event loop. The first test runs twice, once for
 * the shutdown event and once for destruction, because both must end the widget's tweens and leave
 * the shared timeline alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { gsap } from 'gsap';
import { of } from 'rxjs';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { SCENE_PICTURE_LOADER, SCENE_RANDOM } from './scene';
import { WidgetStoreFrontComponentVorkhalt } from './widget-store-front-vorkhalt.component';
import { WidgetStoreFrontComponentVorkhaltModule } from './widget-store-front-vorkhalt.module';

describe('WidgetStoreFrontComponentVorkhalt', () => {
  // The preload awaits its pictures one by one in microtasks, and these all finish before a zero
  // timeout fires, so the motions have been started when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function scene(loader: (src: string) => Promise<void> = () => Promise.resolve()) {
    TestBed.configureTestingModule({
      imports: [WidgetStoreFrontComponentVorkhaltModule],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: SCENE_PICTURE_LOADER, useValue: loader },
        { provide: SCENE_RANDOM, useValue: () => 0.5 },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false, deviceIsNativeApp: () => false } },
        {
          provide: CoreWebServices,
          useValue: {
            urlWithWebservicePrefix: (path: string) => path,
            // This one tag is what the single folder expected in the last test comes from.
            cachedHttpGet: () => of([{ type: 'SEQUENCER', classid: 1, instanceid: 1, status: 'PASSED', tags: [{ id: 1, title: 'Safety' }] }]),
          },
        },
        {
          provide: RemoteI18nService,
          useValue: {
            getLocalizationForPlugin: () => undefined,
            getplugin: () => '',
            // The value holds a backslash and an "n" as characters, which the label rule turns
            // into a line break. Other keys answer with an empty text, so there are no greeting
            // variations.
            getLocalizedValueWithKeyAsObservable: (key: string) => of({ value: key.endsWith('StartButton') ? 'Go\\non' : '' }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(WidgetStoreFrontComponentVorkhalt);
    fixture.detectChanges();
    return fixture;
  }

  it.each(['appWillShutdownNotification', 'destroy'])('after %s every other tween of the app keeps running', async (end) => {
    const fixture = scene();
    await settle();
    await fixture.whenStable();
    // The computer gets its fade-in tween in the reveal after the preload, so finding one also
    // proves that the scene started.
    const own = fixture.nativeElement.querySelector('.lk-vorkhalt-computer') as HTMLElement;
    expect(gsap.getTweensOf(own).length).toBeGreaterThan(0);

    const elsewhere = document.createElement('div');
    // Created outside the widget's context. Sixty seconds is longer than the test may take, so it
    // cannot finish by itself and look as if it had been ended.
    const other = gsap.to(elsewhere, { x: 100, duration: 60 });
    if (end === 'destroy') fixture.destroy();
    else TestBed.inject(EventsService).broadcast('appWillShutdownNotification');

    // The other tween moves on. The test ticks the tween clock itself: a busy machine may not
    // run the clock's own frames in time.
    expect(gsap.getTweensOf(elsewhere)).toEqual([other]);
    await vi.waitFor(
      () => {
        gsap.ticker.tick();
        expect(other.progress()).toBeGreaterThan(0);
      },
      { timeout: 4000, interval: 20 },
    );
    // Pausing the global timeline would also silence the widget, but it would freeze the rest of
    // the app with it.
    expect(gsap.globalTimeline.paused()).toBe(false);
    expect(gsap.getTweensOf(own)).toEqual([]);
    // The timeline is shared by the whole test run, so this tween has to be ended by hand.
    other.kill();
  }, 20_000);

  it('a picture that does not load does not hold the scene back', async () => {
    // Matches "folder.png" but not "folder_hover.png", so exactly one picture of the preload
    // fails.
    const fixture = scene((src) => (src.endsWith('folder.png') ? Promise.reject(new Error('404')) : Promise.resolve()));
    await settle();
    await fixture.whenStable();
    expect(fixture.componentInstance.preloaded()).toBe(true);
    expect(fixture.componentInstance.startButtonLabel()).toBe('Go<br />on');
    expect(fixture.nativeElement.querySelectorAll('.lk-vorkhalt-folder').length).toBe(1);
    fixture.destroy();
  }, 20_000);
});
