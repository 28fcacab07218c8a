/*
 * Pins down which paths turn into a file address and which give null, first for raw paths, then
 * for paths that may arrive partly escaped. Both tables use the same platform prefix, so the path
 * alone decides the result within a table.
 */
import { fileStoreAddress } from './file-store-address';

describe('fileStoreAddress', () => {
  // The colon in "supplierlinks/a:b.png" passes because a slash comes before it, so it cannot end
  // a scheme; it is encoded as %3A.
  it.each<[string | null | undefined, string | null]>([
    ['voicetrainer/answers/4711.wav', 'https://lms.example.org/lms/vfs/voicetrainer/answers/4711.wav'],
    ['/voicetrainer/answers/4711.wav', 'https://lms.example.org/lms/vfs/voicetrainer/answers/4711.wav'],
    ['voicetrainer/take 1 #2?&x=1.wav', 'https://lms.example.org/lms/vfs/voicetrainer/take%201%20%232%3F%26x%3D1.wav'],
    ['pictures/100%.png', 'https://lms.example.org/lms/vfs/pictures/100%25.png'],
    ['pictures/æblet.png', 'https://lms.example.org/lms/vfs/pictures/%C3%A6blet.png'],
    ['../secret/file', null],
    ['https://elsewhere.example/x.png', null],
    ['//elsewhere.example/x.png', null],
    ['javascript:alert(1)', null],
    ['a\\..\\b', null],
    ['a//b', null],
    ['supplierlinks/a:b.png', 'https://lms.example.org/lms/vfs/supplierlinks/a%3Ab.png'],
    ['a/./b', null],
    ['', null],
    ['/', null],
    [null, null],
    [undefined, null],
  ])('%s', (path, address) => {
    expect(fileStoreAddress('https://lms.example.org/lms', path)).toBe(address);
  });
});

describe('fileStoreAddress of a path the server may have escaped', () => {
  // "%2E%2E" is read back to ".." before the segment check and is refused. "100%.png" cannot be
  // decoded, so it is kept as it stands and encoded once to "100%25.png".
  it.each<[string, string | null]>([
    ['/community/images/my photo.jpg', 'https://lms.example.org/lms/vfs/community/images/my%20photo.jpg'],
    ['/community/images/my%20photo.jpg', 'https://lms.example.org/lms/vfs/community/images/my%20photo.jpg'],
    ['/community/images/a#b.png', 'https://lms.example.org/lms/vfs/community/images/a%23b.png'],
    ['/community/100%.png', 'https://lms.example.org/lms/vfs/community/100%25.png'],
    ['/community/%2E%2E/secret', null],
  ])('%s', (path, address) => {
    expect(fileStoreAddress('https://lms.example.org/lms', path, { escaped: true })).toBe(address);
  });
});
