/*
 * Runs `saveMessage` against a recording service and compares the exact list of calls, so a
 * missing, extra or reordered call fails. The first table covers saves that succeed, with plans
 * built from `answerTo`, `answerToThread` and `editOf`. The second lets one step fail, then
 * repeats the save with the same progress and a new recorder, which shows just what was left to
 * do.
 */
import { CommunityV2Attachment, CommunityV2Message, CommunityV2UploadedFile } from '../../v2/models/community-v2';
import { CommunityV2Service } from '../../v2/services/community-v2.service';
import { MessageSave, MessageSaveError, answerTo, answerToThread, editOf, newSaveProgress, saveMessage } from './message-save';

/**
 * Message 40, parent 30 and thread 7 differ on purpose of the checks: an answer must name 40 as
 * `replyid`, an edit 30.
 */
const message = (fields: Partial<CommunityV2Message> = {}): CommunityV2Message => ({
  id: 40,
  threadid: 7,
  parentid: 30,
  text: '<p>old</p>',
  createdby: 'Lea',
  createdbyid: 101,
  userimage: '',
  displaydate: '',
  likes: 0,
  userownsthread: true,
  showThumbnail: false,
  image: '',
  highlighted: false,
  replies: [],
  ...fields,
});
const uploads: CommunityV2UploadedFile[] = [
  { tmpFile: '1_a b.jpg', uploadedFilename: 'a b.jpg' },
  { tmpFile: '2_c.png', uploadedFilename: 'c.png' },
];
/**
 * The file name is what decides about a thumbnail reset: it is compared with the decoded end of
 * the thumbnail's address.
 */
const attachment = (id: number, filename: string): CommunityV2Attachment => ({ id, messageid: 40, filename, type: 'IMAGE', mimetype: 'image/png' });

/** A service that records each call and answers the reply with the new message id 99. */
function recordingService(failing?: string) {
  const calls: unknown[][] = [];
  // The call is recorded before its outcome is chosen, so a failing call appears in the list as
  // well.
  const call = (name: string, args: unknown[], answer?: unknown) => {
    calls.push([name, ...args]);
    return failing === name ? Promise.reject(new Error('down')) : Promise.resolve(answer);
  };
  const service = {
    // An edit is answered with 99 too. Its later calls must still carry 40, the edited message's
    // id, while `saveMessage` returns 99.
    replyMessage: (...args: unknown[]) => call('replyMessage', args, 99),
    deleteExistingThumbnail: (...args: unknown[]) => call('deleteExistingThumbnail', args),
    saveUploadedImagesWithReply: (id: unknown, files: CommunityV2UploadedFile[]) => call('saveUploadedImagesWithReply', [id, files.map((f) => f.tmpFile)]),
    deleteExistingAttachment: (...args: unknown[]) => call('deleteExistingAttachment', args),
  } as unknown as CommunityV2Service;
  return { service, calls };
}

/**
 * Later spreads win: the target replaces the zero ids, and `extra` adds uploads or removals on
 * top.
 */
const save = (target: Partial<MessageSave>, extra: Partial<MessageSave> = {}): MessageSave => ({
  text: '<p>new</p>',
  threadid: 0,
  replyid: 0,
  edit: false,
  uploads: [],
  removals: [],
  ...target,
  ...extra,
});

describe('saving a message', () => {
  // Each row holds a name, the plan, the expected calls in order and the returned id. In the row
  // with two removals the address ends in `a%20b.png`, which decodes to `a b.png`, the name of
  // attachment 5, so the thumbnail is reset; `clip.mp4` does not match `p.png`, so there it is
  // kept.
  it.each<[string, MessageSave, unknown[][], number]>([
    ['an answer from the desktop editor', save(answerTo(message())), [['replyMessage', '<p>new</p>', 7, 40, false, undefined]], 99],
    [
      'an answer with two uploads: one attach call for the new message with both files',
      save(answerTo(message()), { uploads }),
      [
        ['replyMessage', '<p>new</p>', 7, 40, false, undefined],
        ['saveUploadedImagesWithReply', 99, ['1_a b.jpg', '2_c.png']],
      ],
      99,
    ],
    ['the phone answer to the thread itself', save(answerToThread({ id: 7 })), [['replyMessage', '<p>new</p>', 7, -1, false, undefined]], 99],
    ['an edit of the text alone keeps the thumbnail', save(editOf(message({ showThumbnail: true, image: '/vfs/community/message/40/p.png' }))), [['replyMessage', '<p>new</p>', 7, 30, true, 40]], 99],
    [
      'an edit with uploads resets the thumbnail once, then attaches to the edited message',
      save(editOf(message({ showThumbnail: true, image: '/vfs/community/message/40/p.png' })), { uploads: [uploads[0]!] }),
      [
        ['replyMessage', '<p>new</p>', 7, 30, true, 40],
        ['deleteExistingThumbnail', 40],
        ['saveUploadedImagesWithReply', 40, ['1_a b.jpg']],
      ],
      99,
    ],
    [
      'an edit removing the pictured attachment and another: one reset, then both removals',
      save(editOf(message({ showThumbnail: true, image: '/vfs/community/message/40/a%20b.png' })), { removals: [attachment(5, 'a b.png'), attachment(6, 'clip.mp4')] }),
      [
        ['replyMessage', '<p>new</p>', 7, 30, true, 40],
        ['deleteExistingThumbnail', 40],
        ['deleteExistingAttachment', 40, 5],
        ['deleteExistingAttachment', 40, 6],
      ],
      99,
    ],
    [
      'an edit removing an attachment that is not the thumbnail keeps the thumbnail',
      save(editOf(message({ showThumbnail: true, image: '/vfs/community/message/40/p.png' })), { removals: [attachment(6, 'clip.mp4')] }),
      [
        ['replyMessage', '<p>new</p>', 7, 30, true, 40],
        ['deleteExistingAttachment', 40, 6],
      ],
      99,
    ],
  ])('%s', async (_name, plan, calls, id) => {
    const recorded = recordingService();
    expect(await saveMessage(recorded.service, plan)).toBe(id);
    expect(recorded.calls).toEqual(calls);
  });

  // Each row holds a name, the service method that fails, the plan, the step the error must name
  // and the calls of the second try. In the removal row the upload alone causes a reset, although
  // the message shows no thumbnail; text, reset and attaching succeed first, which leaves one
  // call.
  it.each<[string, string, MessageSave, string, unknown[][]]>([
    [
      'a failed attach is tried again without a second answer',
      'saveUploadedImagesWithReply',
      save(answerTo(message()), { uploads }),
      'attach',
      [['saveUploadedImagesWithReply', 99, ['1_a b.jpg', '2_c.png']]],
    ],
    [
      'a failed removal is tried again without the text, the reset or the removals that were done',
      'deleteExistingAttachment',
      save(editOf(message()), { uploads: [uploads[0]!], removals: [attachment(5, 'x.png')] }),
      'remove',
      [['deleteExistingAttachment', 40, 5]],
    ],
    ['a failed text stops before anything else and is sent again', 'replyMessage', save(answerTo(message()), { uploads }), 'text', [
      ['replyMessage', '<p>new</p>', 7, 40, false, undefined],
      ['saveUploadedImagesWithReply', 99, ['1_a b.jpg', '2_c.png']],
    ]],
  ])('%s', async (_name, failing, plan, step, retried) => {
    // `saveMessage` writes into this object as steps succeed, so both tries must share it; a new
    // one would send the text again.
    const progress = newSaveProgress();
    const first = recordingService(failing);
    // The rejection is turned into a value. Had the save succeeded, this would be the number 99
    // and the class check below would fail.
    const error = await saveMessage(first.service, plan, progress).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageSaveError);
    expect((error as MessageSaveError).step).toBe(step);
    // The failing call being the last one shows that no later step was started.
    expect(first.calls.at(-1)![0]).toBe(failing);
    const second = recordingService();
    await saveMessage(second.service, plan, progress);
    expect(second.calls).toEqual(retried);
  });
});
