/*
 * Tests when the connector dialog lets a user create a thread and what it does on the two harder
 * paths: a thread that was linked in the meantime, and a link call that fails. `setup` builds the
 * component class with an empty template, so the tests set the `text` signal and call `create`
 * directly. Each test passes a stub with just the service methods its path reaches, and `closed`
 * collects the results the dialog closes with.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { HelperService } from '../../core/services/helper.service';
import { CommunityV2Service } from '../v2/services/community-v2.service';
import { CommunityConnectorDialogComponent, CommunityConnectorDialogData } from './community-connector-dialog.component';

describe('CommunityConnectorDialogComponent', () => {
  function setup(forumid: number, service: Partial<Record<keyof CommunityV2Service, unknown>> = {}) {
    const closed: unknown[] = [];
    const data: CommunityConnectorDialogData = { classid: 1001, type: 'FILESHARING', threadtitle: 'Fire safety manual', forumid };
    TestBed.configureTestingModule({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close: (result?: unknown) => closed.push(result) } },
        { provide: HelperService, useValue: { tinySettingsNoImage: () => ({}) } },
      ],
    });
    // The component provides `CommunityV2Service` itself, and that provider would win over one
    // given to the testing module, so the stub has to replace it here. Emptying the template and
    // imports keeps the editor from being rendered.
    TestBed.overrideComponent(CommunityConnectorDialogComponent, {
      set: { template: '', imports: [], providers: [{ provide: CommunityV2Service, useValue: service }] },
    });
    const dialog = TestBed.createComponent(CommunityConnectorDialogComponent).componentInstance;
    return { dialog, closed };
  }

  // Tags and `&nbsp;` are stripped before the text is tested, so `<p>&nbsp;</p>` counts as empty,
  // while an `img` tag is enough without text. With forum -1 the text is fine, but there is no
  // channel to create in and no thread made earlier.
  it.each([
    ['an empty text', 7, '', false],
    ['markup without text', 7, '<p>&nbsp;</p>', false],
    ['a text', 7, '<p>Hello</p>', true],
    ['a picture alone', 7, '<p><img src="a.png"></p>', true],
    ['no channel (-1)', -1, '<p>Hello</p>', false],
  ])('create with %s in forum %s is offered: %s', (_name, forumid, text, enabled) => {
    const { dialog } = setup(forumid);
    dialog.text.set(text);
    expect(dialog.canCreate()).toBe(enabled);
  });

  it('answers a thread linked meanwhile instead of creating one', async () => {
    const replies: unknown[][] = [];
    const createThread = vi.fn();
    const { dialog, closed } = setup(7, {
      getConnectedCommunity: () => Promise.resolve({ id: 701, forumid: 7, visits: 0, likes: 0, comments: 0 }),
      replyMessage: (...args: unknown[]) => (replies.push(args), Promise.resolve(9)),
      createThread,
    });
    dialog.text.set('<p>Me too</p>');
    await dialog.create();
    // The reply goes to the linked thread 701, and the dialog closes with false because it created
    // nothing itself.
    expect(replies).toEqual([['<p>Me too</p>', 701, 0, false]]);
    expect(createThread).not.toHaveBeenCalled();
    expect(closed).toEqual([false]);
  });

  it('after a failed link, tries the link again with the thread it made', async () => {
    const createThread = vi.fn(() => Promise.resolve({ threadId: 20000, newMessageId: 20001 }));
    // Fails on the first call and succeeds on the second, so thread 20000 exists before any link
    // to it does.
    const createActivityAccess = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(undefined);
    const { dialog, closed } = setup(7, { getConnectedCommunity: () => Promise.resolve(null), createThread, createActivityAccess });
    dialog.text.set('<p>First</p>');
    await dialog.create();
    // After the failure the dialog stays open and usable: saving has ended, the error shows, the
    // button is enabled and no close was recorded.
    expect([dialog.saving(), dialog.failed(), dialog.canCreate(), closed]).toEqual([false, true, true, []]);
    await dialog.create();
    // The second try skips both the lookup and the creation, since the dialog still holds 20000,
    // and goes straight to the link call with the same arguments.
    expect(createThread).toHaveBeenCalledTimes(1);
    expect(createThread).toHaveBeenCalledWith(7, 'Fire safety manual', '<p>First</p>');
    expect(createActivityAccess.mock.calls).toEqual([
      [20000, 1001, 'FILESHARING'],
      [20000, 1001, 'FILESHARING'],
    ]);
    expect(closed).toEqual([true]);
  });
});
