/** The shared files of second-generation file sharing: categories, entries, tags and per-user state. */
import library from '../fixtures/file-sharing-v2/library.json';

export interface FsCategoryRecord {
  id: number;
  title: string;
  wrappedType: 'NONE' | 'ASSIGNMENT_USER_SESSION' | 'GROUP';
  parentId: number | null;
  tagIds: number[];
}

export interface FsEntryRecord {
  id: number;
  categoryId: number | null;
  title: string;
  type: 'FILE' | 'URL';
  fileSize?: string;
  fileName?: string;
  teaser?: string;
  url?: string;
  extension?: string;
  reader?: string;
  acknowledge?: boolean;
  /** Which document the download servlet delivers: "manual", "two-pages" or "text". */
  document?: string;
  tagIds: number[];
  open?: boolean;
  downloadenabled?: boolean;
  printing?: string;
  description?: string;
}

/** A file a user uploaded into an own category. */
export interface FsUpload {
  id: number;
  username: string;
  categoryId: number;
  fileName: string;
  content: Buffer;
  contentType: string;
}

export interface FsNote {
  id: number;
  username: string;
  fileId: number;
  instanceid: number;
  note: string;
}

export interface FileSharingV2DevState {
  categories: FsCategoryRecord[];
  entries: FsEntryRecord[];
  tags: Array<{ id: number; title: string }>;
  /** File ids each user has fetched. */
  downloaded: Record<string, number[]>;
  /** The community link value per file id; absent means "null". */
  community: Record<string, string>;
  uploads: FsUpload[];
  notes: FsNote[];
  nextId: number;
}

export function createFileSharingV2State(): FileSharingV2DevState {
  return {
    ...(structuredClone(library) as unknown as Omit<FileSharingV2DevState, 'uploads' | 'notes' | 'nextId'>),
    uploads: [],
    notes: [],
    nextId: 5000,
  };
}
