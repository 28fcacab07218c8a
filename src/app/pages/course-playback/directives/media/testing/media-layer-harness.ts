/*
 * Mounts one media directive in an Angular TestBed so that its behaviour can be checked without
 * real players, devices or a running page. The test fills the fake timeline's intervals and moves
 * its time, while the device flags are read through the faked discovery service. The event bus is
 * the injected one, wrapped so that its broadcasts are recorded and still delivered. The harness
 * returned to the test holds the same objects the directive was given.
 */
import { Component, Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { CoreWebServices } from '../../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../../core/services/device-discovery.service';
import { EventsService } from '../../../../../core/services/events.service';
import { RemoteI18nService } from '../../../../../core/i18n/remote-i18n.service';
import { Log } from '../../../../../core/services/log.service';
import { MediaPlayers } from '../../../../../core/media/media-players';
import { FakeMediaPlayers } from '../../../../../core/media/testing/fake-media-players';
import { ContentPlaybackLayer, LayerPlaybackInterval, TriggerProxy } from '../../../models/page-model';
import { MediaLayerStates, MediaLayerTimeline, knownDuration } from '../media-layer-base';

/** The page timeline as media layers see it: intervals and a time the test moves. */
export class FakeMediaTimeline extends MediaLayerTimeline {
  /**
   * Keyed "layer_" plus the layer id. A layer without an entry is never active, so a test adds one
   * first.
   */
  readonly eventsForLayer: Record<string, LayerPlaybackInterval> = {};
  time = 0;

  /**
   * Both limits are inclusive, and a missing limit does not restrict. A known duration ends
   * activity early, but only together with a start: start 2, end 10 and duration 5 give active
   * from 2 to 7, and false at 7.5.
   */
  isMediaLayerActive(layerId: number, duration?: number | null): boolean {
    const entry = this.eventsForLayer['layer_' + layerId];
    if (!entry) return false;
    const t = this.time;
    if (entry.startTime !== undefined && t < entry.startTime) return false;
    if (entry.endTime !== undefined && t > entry.endTime) return false;
    const d = knownDuration(duration);
    return !(entry.startTime !== undefined && d !== undefined && t > entry.startTime + d);
  }
}

export interface Device {
  ios?: boolean;
  nativeApp?: boolean;
  ipad?: boolean;
  phone?: boolean;
}

export interface MediaHarness<T> {
  directive: T;
  proxy: TriggerProxy;
  players: FakeMediaPlayers;
  timeline: FakeMediaTimeline;
  bus: EventsService;
  /** Every broadcast of the bus, by name, with its arguments. */
  sent: Array<[string, ...unknown[]]>;
  sentNamed(name: string): unknown[][];
  states: { applyStateToLayer: ReturnType<typeof vi.fn> };
  host: HTMLElement;
  destroy(): void;
}

@Component({ template: '', standalone: false })
class HostComponent {
  /**
   * A placeholder that fills the required fields; mountMediaLayer replaces it before the first
   * change detection.
   */
  readonly layer = signal<ContentPlaybackLayer>({ id: 0, type: 0, x: 0, y: 0, z: 0, width: 0, height: 0 });
  readonly proxy: TriggerProxy = {};
}

/** Places one media directive on its host element, with fakes around it. */
export async function mountMediaLayer<T>(
  directive: Type<T>,
  template: string,
  layer: ContentPlaybackLayer,
  device: Device = {},
): Promise<MediaHarness<T>> {
  const players = new FakeMediaPlayers();
  const timeline = new FakeMediaTimeline();
  const states = { applyStateToLayer: vi.fn(() => true) };
  TestBed.configureTestingModule({
    declarations: [HostComponent, directive],
    providers: [
      { provide: MediaPlayers, useValue: players },
      { provide: MediaLayerTimeline, useValue: timeline },
      { provide: MediaLayerStates, useValue: states },
      { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org', protocol: 'https', ngContext: 'https://lms.example.org/ng' } },
      {
        provide: DeviceDiscoveryService,
        useValue: {
          // Only an explicit true counts, so with the default empty device all four questions
          // answer false.
          deviceIsIOS: () => device.ios === true,
          deviceIsNativeApp: () => device.nativeApp === true,
          deviceIsIpad: () => device.ipad === true,
          deviceIsPhone: () => device.phone === true,
        },
      },
      { provide: Log, useValue: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), assert: vi.fn() } },
      { provide: RemoteI18nService, useValue: { getplugin: (_plugin: string, key: string) => `[${key}]` } },
    ],
  });
  // Must come before the first inject, because TestBed accepts no overrides once its injector
  // exists.
  TestBed.overrideComponent(HostComponent, { set: { template } });
  const bus = TestBed.inject(EventsService);
  const sent: Array<[string, ...unknown[]]> = [];
  // Bound before the spy is installed; looked up afterwards, the name would lead back to the mock
  // and recurse.
  const broadcast = bus.broadcast.bind(bus);
  // In place before the component is created, so broadcasts made during initialization are caught
  // too. Recording precedes delivery, so a broadcast sent by a listener is listed after the one
  // that caused it.
  vi.spyOn(bus, 'broadcast').mockImplementation((name: string, ...args: unknown[]) => {
    sent.push([name, ...args]);
    return broadcast(name, ...args);
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The first detectChanges runs the directive's ngOnInit, so the layer has to be set by then.
  fixture.componentInstance.layer.set(layer);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  // Takes the first element below the host component whose injector yields the directive; the
  // template must place it on one.
  const found = fixture.debugElement.query((el) => el.injector.get(directive, null) !== null);
  return {
    directive: found.injector.get(directive),
    proxy: fixture.componentInstance.proxy,
    players,
    timeline,
    bus,
    sent,
    // Drops the name and keeps the arguments: after broadcast('A', 7), sentNamed('A') gives [[7]].
    sentNamed: (name) => sent.filter(([n]) => n === name).map(([, ...args]) => args),
    states,
    host: found.nativeElement as HTMLElement,
    destroy: () => {
      fixture.destroy();
      fixture.nativeElement.remove();
    },
  };
}
