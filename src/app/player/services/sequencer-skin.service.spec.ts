/*
 * Checks when the skin service asks the server and when it answers from what it kept. Each test
 * sets the course and item that make up the address, starts a read and answers the expected
 * request by hand. The verify after each test fails on a request nobody expected, so a read
 * without an expectOne proves reuse.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';
import { SequenceItem } from '../models/sequence';
import { SequencerSkinService } from './sequencer-skin.service';
import { SequencerService } from './sequencer.service';

const WS = 'https://lms.example.org/webservices';

function item(id: number): SequenceItem {
  return { id, type: 1, title: `p${id}`, hidden: false, identifierref: `i${id}`, items: [] };
}

describe('SequencerSkinService', () => {
  let skins: SequencerSkinService;
  let sequencer: SequencerService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Log, useValue: { error: vi.fn(), log: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      ],
    });
    vi.spyOn(TestBed.inject(CoreWebServices), 'urlWithWebservicePrefix').mockImplementation((path: string) => WS + path);
    skins = TestBed.inject(SequencerSkinService);
    sequencer = TestBed.inject(SequencerService);
    http = TestBed.inject(HttpTestingController);
    // The skin service does not inject SequencerService; it reads these two through the model that
    // CoursePlayerCore holds.
    sequencer.currentComponentId = 12;
    sequencer.updateCurrentSequenceItem(item(5));
  });
  afterEach(() => http.verify());

  it('reuses an enabled navigation skin for later items of the course, and reads it again after the purge', async () => {
    // The call runs synchronously as far as the request, so it can be answered before the await;
    // awaiting first would hang.
    const first = skins.getNavigationSkinForItem();
    http.expectOne(WS + '/sequencer/component/skin/12/5/navigation').flush({ enabled: true });
    await first;

    sequencer.updateCurrentSequenceItem(item(6));
    // No request is expected: item 6 gets the skin that was read for item 5.
    await expect(skins.getNavigationSkinForItem()).resolves.toEqual({ enabled: true });

    skins.purgeSequencerSkinState();
    const again = skins.getNavigationSkinForItem();
    http.expectOne(WS + '/sequencer/component/skin/12/6/navigation').flush({ enabled: true });
    await again;
  });

  // A disabled skin is kept too, but only an exact true in `enabled` lets it be reused, so the
  // addresses 12/5 and 12/6 are both requested.
  it.each(['navigation', 'exit', 'content'] as const)('a disabled %s skin is read again for every item', async (kind) => {
    const read = () =>
      kind === 'navigation' ? skins.getNavigationSkinForItem() : kind === 'exit' ? skins.getExitSkinForItem() : skins.getContentSkinForItem();
    for (const id of [5, 6]) {
      sequencer.updateCurrentSequenceItem(item(id));
      const done = read();
      http.expectOne(WS + `/sequencer/component/skin/12/${id}/${kind}`).flush({ enabled: false });
      await done;
    }
  });

  it('a failed item skin read rejects with the message', async () => {
    const done = skins.getNavigationSkinForItem();
    http.expectOne(WS + '/sequencer/component/skin/12/5/navigation').flush('', { status: 500, statusText: 'Broken' });
    // toMatch needs a string, so this also shows that the HTTP error was reduced to its message.
    await expect(done).rejects.toMatch(/500 Broken/);
  });

  it('reads the legacy skin of the course named, every time', async () => {
    // The same id twice: the second pass needs its own request, although the skin from the first
    // is kept.
    for (const id of [12, 12]) {
      const done = skins.getLegacySkin(id);
      http.expectOne(WS + `/sequencer/component/skin/${id}/legacy`).flush({ legacymode: 'DISABLED', enabled: true });
      await expect(done).resolves.toMatchObject({ legacymode: 'DISABLED' });
    }
  });
});
