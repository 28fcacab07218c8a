import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { RemoteI18nService } from '../../../core/i18n/remote-i18n.service';
import { CoreWebServices } from '../../../core/services/core-web-services.service';
import { DeviceDiscoveryService } from '../../../core/services/device-discovery.service';
import { EventsService } from '../../../core/services/events.service';
import { HelperService } from '../../../core/services/helper.service';
import { FileSharingNode } from '../../shared/file-sharing-v2/file-sharing-v2';
import { FileSharingV2Service } from '../../shared/file-sharing-v2/file-sharing-v2.service';
import { FileSharingTreeModel } from './file-sharing-tree.model';
import { FileSharingV2Actions } from './file-sharing-v2-actions.service';

describe('FileSharingV2Actions opening a shared PDF', () => {
  // Tracking is passed as a function, so the promise is created only when the service calls it and
  // a rejection is handled there.
  function setUp(phone: boolean, tracking: () => Promise<boolean>) {
    const navigate = vi.fn(() => Promise.resolve(true));
    const snackBar = { open: vi.fn() };
    const refreshTreeData = vi.fn();
    const broadcast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        FileSharingV2Actions,
        { provide: FileSharingV2Service, useValue: { updateTracking: vi.fn(tracking) } },
        { provide: FileSharingTreeModel, useValue: { isDisplayingSingleCategory: true, singleCategoryDisplayId: 111, refreshTreeData } },
        { provide: DeviceDiscoveryService, useValue: { deviceIsPhone: () => phone } },
        { provide: EventsService, useValue: { broadcast } },
        { provide: HelperService, useValue: { openFile: vi.fn() } },
        { provide: CoreWebServices, useValue: { cwsUrlPrefix: 'https://lms.example.org/platform' } },
        { provide: Router, useValue: { navigate } },
        { provide: MatDialog, useValue: { open: vi.fn() } },
        { provide: MatSnackBar, useValue: snackBar },
        { provide: RemoteI18nService, useValue: { getLocalizedValueWithKey: (key: string) => Promise.resolve(key) } },
      ],
    });
    return { actions: TestBed.inject(FileSharingV2Actions), navigate, snackBar, refreshTreeData, broadcast };
  }

  // A factory, because downloadFile writes the mark into the node and a shared object would carry
  // it into the next case. The type is not ASSIGNMENT, so the tracked path is taken, and the
  // upper-case extension exercises the case-insensitive test.
  const pdf = (): FileSharingNode => ({ id: 1001, title: 'Manual', type: 'FILE', level: 2, children: [], extension: 'PDF', reader: 'PDF', downloaded: false });

  // Phone and desktop differ in the reader route and in the last segment: the phone route leaves
  // the category out.
  it.each([
    ['on a phone', true, ['viewpdfbyfileid', '1001', 'filesharingv2']],
    ['on a desktop', false, ['viewdesktoppdfbyfileid', '1001', 'filesharingv2/111']],
  ])('%s opens the reader once the download is recorded, with the new mark', async (_case, phone, route) => {
    const { actions, navigate, refreshTreeData } = setUp(phone, () => Promise.resolve(true));
    const node = pdf();
    await actions.downloadFile(node);
    expect(node.downloaded).toBe(true);
    // The mark is set on the node in place, so the model has to be told to refresh.
    expect(refreshTreeData).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
  });

  it.each([
    ['on a phone', true],
    ['on a desktop', false],
  ])('%s opens nothing when the tracking call fails, says so and keeps the mark', async (_case, phone) => {
    const { actions, navigate, snackBar, broadcast } = setUp(phone, () => Promise.reject(new Error('500')));
    const node = pdf();
    await actions.downloadFile(node);
    // The message hangs on a promise that downloadFile does not await; one timer turn lets it run
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigate).not.toHaveBeenCalled();
    // Guards the order on phones, where the layout broadcasts may go out only after a successful
    // recording.
    expect(broadcast).not.toHaveBeenCalled();
    expect(node.downloaded).toBe(false);
    expect(snackBar.open).toHaveBeenCalledWith('filesharing::pdf_failed', undefined, expect.anything());
  });
});
