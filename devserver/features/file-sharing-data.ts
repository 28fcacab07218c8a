/*
 * Holds the stored archives, categories and files of file sharing, and builds the content
 * delivered for a file. A download looks the file up by id across the categories, picks a content
 * type from its extension and generates the body from its title and teaser, so no real documents
 * are stored.
 */
import fileSharingFixture from '../fixtures/file-sharing/file-sharing.json';

export interface FileSharingTagRecord {
  id: number;
  title: string;
}

export interface FileSharingArchiveRecord {
  id: number;
  title: string;
  tags: FileSharingTagRecord[];
  categories: Array<{ id: number; title: string; tags: FileSharingTagRecord[] }>;
}

/** A file of a category as stored: the user's downloaded mark is added per request. */
export interface FileSharingEntryRecord {
  id: number;
  title: string;
  filename: string;
  teaser: string;
  filesize: string;
  extension: string;
  reader: string;
  acknowledge: boolean;
}

export interface FileSharingDevState {
  archives: FileSharingArchiveRecord[];
  archiveTags: FileSharingTagRecord[];
  categoryTags: FileSharingTagRecord[];
  /** The files of each category, by category id. */
  entries: Record<string, FileSharingEntryRecord[]>;
  /** The ids of the files each user (by user name) has downloaded. */
  downloads: Record<string, number[]>;
}

export function createFileSharingState(): FileSharingDevState {
  // The clone keeps later changes to the state out of the imported fixture, which is shared by the
  // whole process. Downloads are not in the fixture and start empty.
  return { ...(structuredClone(fileSharingFixture) as unknown as Omit<FileSharingDevState, 'downloads'>), downloads: {} };
}

export function fileSharingEntry(state: FileSharingDevState, fileId: number): FileSharingEntryRecord | undefined {
  // A file id is looked for in each category in turn and the first match wins, so ids have to be
  // unique across categories, not just within one.
  for (const list of Object.values(state.entries)) {
    const entry = list.find((candidate) => candidate.id === fileId);
    if (entry) return entry;
  }
  return undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain; charset=utf-8',
};

/** A one-page PDF whose page shows the title as searchable text. */
export function onePagePdf(title: string): string {
  // Parentheses delimit a PDF string and a backslash escapes in it, so each becomes a space: "Plan
  // (A)" is shown as "Plan  A ".
  const text = title.replace(/[()\\]/g, ' ');
  const stream = `BT /F1 18 Tf 40 700 Td (${text}) Tj ET`;
  // Position sets the object number, the first being 1, and references such as "4 0 R" rely on it;
  // reordering the list means renumbering them.
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>',
    `<</Length ${stream.length}>>stream\n${stream}\nendstream`,
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Offsets count characters, so they equal byte positions while each character is written as
    // one byte. The first is 9, the length of the header line.
    offsets.push(body.length);
    body += `${index + 1} 0 obj${object}endobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break:
  // offset 9 becomes "0000000009 00000 n ".
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

/** The bytes the download servlet delivers for a first-generation shared file. */
export function fileSharingDownload(state: FileSharingDevState, fileId: number): { name: string; type: string; body: string } | undefined {
  const entry = fileSharingEntry(state, fileId);
  if (!entry) return undefined;
  // The type table has lower-case keys, so "PDF" must be lowered to match; an extension it lacks
  // is sent as a plain byte stream.
  const extension = entry.extension.toLowerCase();
  const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  const body = extension === 'pdf' ? onePagePdf(entry.title) : `${entry.title}\n${entry.teaser}\n`;
  return { name: entry.filename, type, body };
}
