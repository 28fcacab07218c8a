/*
 * Checks that the page gives each document a reader of its own and keeps it while the values stay
 * the same. A stub under the reader's selector records each instance, and the test drives the page
 * through the two parameter streams, letting a timer turn pass before it looks at the records.
 */
import { Component, DestroyRef, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { PdfDesktopPageComponent } from './pdf-desktop-page.component';
import { PdfRouteValues } from './pdf-source';

/** Stands in for the reader: records what each one was opened for and when it is gone. */
@Component({ selector: 'lk-pdf-desktop-reader', standalone: true, template: '' })
class ReaderStub {
  /**
   * Static, because the page's template creates the stubs and the test has no other hold on them.
   */
  static readers: Array<{ values: () => PdfRouteValues; destroyed: boolean }> = [];
  readonly routeValues = input.required<PdfRouteValues>();
  constructor() {
    // The values are wrapped in a function because a required input cannot be read yet in the
    // constructor.
    const record = { values: () => this.routeValues(), destroyed: false };
    ReaderStub.readers.push(record);
    inject(DestroyRef).onDestroy(() => (record.destroyed = true));
  }
}

/**
 * The page holds its values back with debounceTime(0), so a timer turn has to pass before they
 * arrive.
 */
const turnOfTheLoop = () => new Promise((resolve) => setTimeout(resolve));

describe('PdfDesktopPageComponent', () => {
  it('hands each new document of the same page a reader of its own, once for a change of both parameters and query', async () => {
    ReaderStub.readers = [];
    const paramMap = new BehaviorSubject<ParamMap>(convertToParamMap({ fileid: '1006', returnUrl: 'filesharingv2' }));
    const queryParamMap = new BehaviorSubject<ParamMap>(convertToParamMap({}));
    // A plain object whose url the test can change; the page reads it while building an opening.
    const router = { url: '/viewdesktoppdfbyfileid/1006/filesharingv2' };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap, queryParamMap, snapshot: { paramMap: paramMap.value, queryParamMap: queryParamMap.value } } },
        { provide: Router, useValue: router },
      ],
    });
    TestBed.overrideComponent(PdfDesktopPageComponent, { set: { imports: [ReaderStub] } });
    const fixture = TestBed.createComponent(PdfDesktopPageComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    await turnOfTheLoop();
    fixture.detectChanges();
    expect(ReaderStub.readers.map((reader) => reader.values())).toEqual([
      { address: '/viewdesktoppdfbyfileid/1006/filesharingv2', params: { fileid: '1006', returnUrl: 'filesharingv2' }, query: {} },
    ]);

    // The address has to be new before the held-back values arrive, because it is read at that
    // moment.
    router.url = '/viewdesktoppdfbyfileid/56/news?newsid=12&newsentryid=34';
    paramMap.next(convertToParamMap({ fileid: '56', returnUrl: 'news' }));
    queryParamMap.next(convertToParamMap({ newsid: '12', newsentryid: '34' }));
    await turnOfTheLoop();
    fixture.detectChanges();
    // Two streams have emitted but only one reader was added: 2 in all, not 3.
    expect(ReaderStub.readers).toHaveLength(2);
    expect(ReaderStub.readers[0].destroyed).toBe(true);
    expect(ReaderStub.readers[1].values()).toEqual({ address: router.url, params: { fileid: '56', returnUrl: 'news' }, query: { newsid: '12', newsentryid: '34' } });

    // The same values again keep the reader.
    paramMap.next(convertToParamMap({ fileid: '56', returnUrl: 'news' }));
    await turnOfTheLoop();
    fixture.detectChanges();
    expect(ReaderStub.readers).toHaveLength(2);
    expect(ReaderStub.readers[1].destroyed).toBe(false);
  });
});
