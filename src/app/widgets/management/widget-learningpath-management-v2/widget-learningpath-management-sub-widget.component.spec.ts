import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CounterTweens } from './counter-tweens';
import { WidgetLearningpathManagementSubWidgetComponent } from './widget-learningpath-management-sub-widget.component';
import { WidgetLearningpathManagementComponentV2Module } from './widget-learningpath-management-v2.module';

describe('a counter tile', () => {
  it('counts up from 0 to each new count, and not again for the same count', async () => {
    const runs: Array<[number, number]> = [];
    const tweens = {
      // Reports once, synchronously, at half the target: 12 gives 6, and 7 gives 3.5.
      count: (from: number, to: number, _s: number, update: (v: number) => void) => {
        runs.push([from, to]);
        update(to / 2);
        return { kill: () => undefined };
      },
      // Each new count also scales the number box, so the tile needs this method even though the
      // test ignores it.
      scale: () => ({ kill: () => undefined }),
    };
    TestBed.configureTestingModule({
      imports: [WidgetLearningpathManagementComponentV2Module],
      providers: [
        provideZonelessChangeDetection(),
        { provide: CounterTweens, useValue: tweens },
        { provide: RemoteI18nService, useValue: { getplugin: () => '', getLocalizedValueWithKey: (key: string) => Promise.resolve(key), getLocalizedValueWithKeyAsObservable: (key: string) => of(key) } },
      ],
    });
    const fixture = TestBed.createComponent(WidgetLearningpathManagementSubWidgetComponent);
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector('.lk-learningpath-count')!.textContent!.trim();
    fixture.componentRef.setInput('identifier', 'AWAITING_APPROVAL');
    fixture.componentRef.setInput('count', null);
    await fixture.whenStable();
    // A null count shows the dots and starts no tween.
    expect([shown(), runs]).toEqual(['...', []]);
    // The repeated 12 must add no run, and 7 must start from 0 again rather than from 12.
    for (const count of [12, 12, 7]) {
      fixture.componentRef.setInput('count', count);
      await fixture.whenStable();
    }
    expect(runs).toEqual([
      [0, 12],
      [0, 7],
    ]);
    // Mid-way through the tween the number shows the value reached, as a whole number.
    expect(shown()).toBe('4');
  });
});
