import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../core/services/device-discovery.service';
import { PublicNewsEntry, PublicNewsService } from '../shared/public/public-news.service';
import { PublicNewsComponent } from './public-news.component';

describe('PublicNewsComponent follows its address', () => {
  it('reads the new entry and drops the reply for the one before', () => {
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ classid: '801' }));
    const reads = new Map<string, Subject<HttpResponse<PublicNewsEntry>>>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: CoreWebServices, useValue: {} },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsNativeApp: () => false, deviceHasNotch: () => false } },
        {
          provide: PublicNewsService,
          useValue: {
            getNews: (id: string) => {
              const read = new Subject<HttpResponse<PublicNewsEntry>>();
              reads.set(id, read);
              return read;
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(PublicNewsComponent, { set: { template: '' } });
    const fixture = TestBed.createComponent(PublicNewsComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;

    params.next(convertToParamMap({ classid: '802' }));
    reads.get('801')!.next(new HttpResponse({ body: { title: 'Old' } }));
    expect(page.loading()).toBe(true);
    reads.get('802')!.error(new HttpErrorResponse({ status: 404, statusText: 'Not Found', error: 'News not found' }));
    expect([page.loading(), page.entry(), page.failure()]).toEqual([false, null, { status: 404, statusText: 'Not Found', text: 'News not found' }]);
  });
});
