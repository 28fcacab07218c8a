import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CoreWebServices } from '../../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../../core/services/device-discovery.service';
import { HistoryService } from '../../../../core/services/history.service';
import { WindowOpenHelperService } from '../../../../core/services/window-open-helper.service';
import { FileSharingFile } from '../../../shared/file-sharing.service';
import { FileSharingV2Service } from '../../../shared/file-sharing-v2/file-sharing-v2.service';
import { FileSharingViewFileComponent } from './file-sharing-view-file.component';

/**
 * A timer runs after the pending promise callbacks, so awaiting it lets the page handle the
 * replies first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FileSharingViewFileComponent follows its address', () => {
  it('shows the new file, not a late reply or the community link of the one before', async () => {
    // A BehaviorSubject hands its current value to a new subscriber, so the page asks for file
    // 1001 as soon as it is constructed.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ classid: '1001', instanceid: '1' }));
    const files = new Map<string, (file: FileSharingFile) => void>();
    const links = new Map<string, (link: { value: string }) => void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: Router, useValue: { navigate: vi.fn() } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: '' } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => false, deviceIsTablet: () => false } },
        { provide: HistoryService, useValue: { isEmpty: () => true, goBack: vi.fn() } },
      ],
    });
    // The page provides these two services itself, so they are replaced on the component;
    // providers of the testing module would be shadowed. The empty template keeps the markup out
    // of the test.
    TestBed.overrideComponent(FileSharingViewFileComponent, {
      set: {
        template: '',
        providers: [
          { provide: WindowOpenHelperService, useValue: { open: vi.fn() } },
          {
            provide: FileSharingV2Service,
            useValue: {
              getFile: (id: string) => new Promise((resolve) => files.set(id, resolve)),
              getConnectToCommunity: (id: string) => new Promise((resolve) => links.set(id, resolve)),
            },
          },
        ],
      },
    });
    const fixture = TestBed.createComponent(FileSharingViewFileComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;

    // Both requests for 1001 are still open here, and the page now asks for 1002 as well.
    params.next(convertToParamMap({ classid: '1002', instanceid: '1' }));
    files.get('1002')!({ id: 1002, title: 'New' } as FileSharingFile);
    // The old file arrives last and would overwrite the new title if the page did not compare ids.
    files.get('1001')!({ id: 1001, title: 'Old' } as FileSharingFile);
    links.get('1001')!({ value: '7' });
    // The text "null" means no link. The "7" for 1001 is a valid forum but belongs to the earlier
    // file, so the link stays off.
    links.get('1002')!({ value: 'null' });
    await flush();
    expect([page.file()?.title, page.loading(), page.connectToCommunity()]).toEqual(['New', false, false]);
  });
});
