/*
 * Drives the file-sharing page through a change of address while its archive list is still being
 * read. Route parameters and list replies are subjects the test fires by hand, so it decides the
 * order in which a late reply and a new address arrive. The template is left blank, since just the
 * page's signals are checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { FileSharingArchive, FileSharingService } from '../../../shared/file-sharing.service';
import { FileSharingComponent } from './file-sharing.component';

const archive = (id: number): FileSharingArchive => ({ id, title: `a${id}`, categories: [], tags: [] }) as unknown as FileSharingArchive;

describe('FileSharingComponent follows its address', () => {
  it('shows the archive of a new address and drops the reply for the one before', () => {
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ archiveid: '1' }));
    const query = new BehaviorSubject<ParamMap>(convertToParamMap({}));
    // One entry per list read, in the order of the calls; the length also tells how many reads
    // were started.
    const titles: Array<Subject<FileSharingArchive[]>> = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: params,
            queryParamMap: query,
            // A getter, because the page reads the snapshot again on each change and a fixed value
            // would keep the first address.
            get snapshot() {
              return { paramMap: params.value, queryParamMap: query.value };
            },
          },
        },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        { provide: AndroidHardwareButtonService, useValue: { registerBackButtonCallback: () => () => undefined } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => true, goBack: vi.fn() } },
      ],
    });
    // The page provides FileSharingService itself, so a stub among the module's providers would be
    // shadowed by the component's own.
    TestBed.overrideComponent(FileSharingComponent, {
      set: {
        template: '',
        providers: [
          {
            provide: FileSharingService,
            useValue: {
              getArchivesTags: () => of([]),
              getCategoriesTags: () => of([]),
              getArchiveTitles: () => {
                const reply = new Subject<FileSharingArchive[]>();
                titles.push(reply);
                return reply;
              },
            },
          },
        ],
      },
    });
    const fixture = TestBed.createComponent(FileSharingComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(page.singleArchiveId()).toBe(1);

    params.next(convertToParamMap({ archiveid: '2' }));
    expect([page.singleArchiveId(), page.loading()]).toEqual([2, true]);
    // The reply for archive 1 comes late: its subscription ended when the second read began, so
    // loading stays true.
    titles[0].next([archive(1), archive(2)]);
    expect(page.loading()).toBe(true);
    titles[1].next([archive(1), archive(2)]);
    expect(page.archives().map((shown) => shown.id)).toEqual([2]);
    // The same address again reads nothing.
    query.next(convertToParamMap({}));
    expect(titles).toHaveLength(2);
  });
});
