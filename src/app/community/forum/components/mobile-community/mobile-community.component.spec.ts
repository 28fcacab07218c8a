/*
 * Checks that the phone forum follows its address inputs when the component is kept and only the
 * inputs change. The thread requests are held open so that the test can answer them in the wrong
 * order, and the result is read from the component's signals, not from drawn HTML.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { AndroidHardwareButtonService } from '../../../../core/services/android-hardware-button.service';
import { HelperService } from '../../../../core/services/helper.service';
import { HistoryService } from '../../../../core/services/history.service';
import { Log } from '../../../../core/services/log.service';
import { ModalLayerService } from '../../../../core/shared/modal-layer/modal-layer.service';
import { CommunityThread } from '../../models/community';
import { CommunityService } from '../../services/community.service';
import { MobileCommunityComponent } from './mobile-community.component';

describe('the phone forum', () => {
  it('handed the address of another thread, opens that thread and drops the late reply for the one before', async () => {
    // Keeps the resolver of each request by thread id, so the test decides when and in which order
    // the replies come.
    const answers = new Map<string, (thread: CommunityThread) => void>();
    const service = {
      getForums: vi.fn().mockResolvedValue([]),
      getLatestThreads: vi.fn().mockResolvedValue([]),
      getThread: vi.fn((id: string) => new Promise<CommunityThread>((resolve) => answers.set(id, resolve))),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HelperService, useValue: { tinySettingsWithImage: () => ({}) } },
        { provide: HistoryService, useValue: { goBack: vi.fn() } },
        { provide: AndroidHardwareButtonService, useValue: { registerBackButtonCallback: () => () => undefined } },
        { provide: ModalLayerService, useValue: { show: vi.fn(), hide: vi.fn() } },
        { provide: MatDialog, useValue: {} },
        { provide: Log, useValue: { log: vi.fn(), warn: vi.fn() } },
      ],
    });
    // The component provides its own CommunityService, which would hide one given to the test
    // module, so the stub has to replace the component's providers. The empty template keeps child
    // components out of the test.
    TestBed.overrideComponent(MobileCommunityComponent, { set: { template: '', providers: [{ provide: CommunityService, useValue: service }] } });
    const fixture = TestBed.createComponent(MobileCommunityComponent);
    fixture.componentRef.setInput('threadid', '5');
    fixture.detectChanges();
    fixture.componentRef.setInput('threadid', '6');
    fixture.detectChanges();
    // The newer thread is answered first. The reply for 5 then carries run 1 while the counter
    // stands at 2, so it must not replace thread 6.
    answers.get('6')!({ id: 6, title: 'Exam dates for spring', messages: [] } as unknown as CommunityThread);
    answers.get('5')!({ id: 5, title: 'Where do I find the certificate?', messages: [] } as unknown as CommunityThread);
    // A timer turn comes after the pending promise callbacks, so both replies have been handled
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    const screen = fixture.componentInstance;
    expect(service.getThread.mock.calls.map(([id]) => id)).toEqual(['5', '6']);
    expect([screen.view(), screen.thread().id, screen.title()]).toEqual(['thread', 6, 'Exam dates for spring']);

    // An address without thread and forum falls through to the latest threads.
    fixture.componentRef.setInput('threadid', null);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.view()).toBe('channels');
    // One call in all: the two earlier openings went straight to a thread and loaded no list.
    expect(service.getLatestThreads).toHaveBeenCalledTimes(1);
  });
});
