/*
 * Pins down the pure functions behind the attachment dialog: the text a save sends, the removal of
 * rows, the refusal of files and the type taken from a link. Two small factories make the rows,
 * and the tables run each function on literal input without Angular or a server.
 */
import { OnTheJobRegistrationResource } from '../models/on-the-job';
import { attachmentRefusal, fileTypeOf, resourceListOfAdd, resourceListOfUpdate, withResourceRemoved } from './resource-list';

/**
 * The id decides the kind of row: above 0 is a stored attachment, while `upload` uses 0 for one
 * not yet saved.
 */
const stored = (id: number, filename: string, active = true): OnTheJobRegistrationResource => ({ id, filename, path: `/otj/${id}/${filename}`, active });
const upload = (filename: string, path = `/otj/uploads/1/${filename}`): OnTheJobRegistrationResource => ({ id: 0, filename, path, active: true });

describe('resource list text', () => {
  it.each([
    ['an add with no files', 'add', [], ''],
    ['an add of two uploads', 'add', [upload('a.pdf', '/u/a.pdf'), upload('b.pdf', '/u/b.pdf')], 'a.pdf,/u/a.pdf;b.pdf,/u/b.pdf;'],
    ['an update with nothing changed', 'update', [stored(17, 'report.pdf')], ''],
    ['an update marking an attachment', 'update', [stored(17, 'report.pdf', false), stored(18, 'photo.jpg')], '17,DELETE;'],
    ['an update with a new upload', 'update', [stored(17, 'report.pdf'), upload('c.pdf', '/u/c.pdf')], 'c.pdf,/u/c.pdf;'],
  ])('%s', (_case, kind, resources, text) => {
    // Both builders share one table; `kind` picks the one under test.
    const build = kind === 'add' ? resourceListOfAdd : resourceListOfUpdate;
    expect(build(resources as OnTheJobRegistrationResource[])).toBe(text);
  });

  it.each([
    ['a name with ","', upload('17,DELETE;x.pdf', '/u/x.pdf')],
    ['a path with ";"', upload('x.pdf', '/u/x;17,DELETE')],
  ])('refuses %s rather than send entries of its own', (_case, resource) => {
    // Joined unchecked, the first name would begin the text with "17,DELETE;", an entry that
    // removes attachment 17. Uploads take the same path in both builders, so both must throw.
    expect(() => resourceListOfAdd([resource])).toThrow();
    expect(() => resourceListOfUpdate([resource])).toThrow();
  });
});

describe('removing a row of the dialog', () => {
  it('marks, restores and marks a stored attachment again, on a copy', () => {
    const original = [stored(17, 'report.pdf'), stored(18, 'photo.jpg')];
    let list = withResourceRemoved(original, original[0]);
    expect(list[0].active).toBe(false);
    // Each call passes the row from the newest list, because the flip made a copy and
    // `original[0]` would no longer match.
    list = withResourceRemoved(list, list[0]);
    expect(list[0].active).toBe(true);
    list = withResourceRemoved(list, list[0]);
    expect(resourceListOfUpdate(list)).toBe('17,DELETE;');
    expect(original[0].active).toBe(true);
  });

  it('drops only the unsaved upload removed, not a stored attachment of the same name', () => {
    const same = upload('report.pdf');
    const other = upload('report.pdf', '/otj/uploads/2/report.pdf');
    // `same` and `other` share a filename and id 0, so only identity tells them apart.
    const list = withResourceRemoved([stored(17, 'report.pdf'), same, other], same);
    expect(list).toEqual([stored(17, 'report.pdf'), other]);
    expect(resourceListOfUpdate(list)).toBe('report.pdf,/otj/uploads/2/report.pdf;');
  });
});

describe('attachmentRefusal', () => {
  // The size limit is inclusive: 20971520 bytes would pass, and the last row is one byte more.
  // "Photo.JPG" passes because the extension is lower-cased first.
  it.each([
    [{ name: 'report.pdf', size: 1000 }, null],
    [{ name: 'Photo.JPG', size: 1000 }, null],
    [{ name: 'a,b.pdf', size: 10 }, 'name'],
    [{ name: 'a;b.pdf', size: 10 }, 'name'],
    [{ name: 'tool.exe', size: 10 }, 'type'],
    [{ name: 'noextension', size: 10 }, 'type'],
    [{ name: 'big.pdf', size: 20 * 1024 * 1024 + 1 }, 'size'],
  ])('%o gives %s', (file, refusal) => {
    expect(attachmentRefusal(file)).toBe(refusal);
  });
});

describe('fileTypeOf', () => {
  it.each([
    ['checklist.pdf', 'pdf'],
    ['a.b.docx', 'docx'],
    ['noextension', ''],
    [null, ''],
  ])('%s gives "%s"', (link, type) => {
    expect(fileTypeOf(link)).toBe(type);
  });
});
