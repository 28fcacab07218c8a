/** How a category is wrapped; sent as the `type` of its child read. */
export type FileSharingWrappedType = 'NONE' | 'ASSIGNMENT_USER_SESSION' | 'GROUP';

/** A node of the tree: the root and categories, or an entry (file, link, own uploaded file). */
export type FileSharingNodeType = 'CATEGORY' | 'FILE' | 'URL' | 'ASSIGNMENT';

export enum FileSharingLoadMode {
  CategoryId = 0,
  TagId = 1,
}

/** A category or an entry record of a reply, with what the tree adds. */
export interface FileSharingNode {
  id: number;
  title: string;
  type: FileSharingNodeType;
  level: number;
  children: FileSharingNode[];
  parentId?: number;
  isLoading?: boolean;
  wrappedType?: FileSharingWrappedType;
  userOwnsCategory?: boolean;
  userOwnsEntry?: boolean;
  fileSize?: string;
  fileName?: string;
  teaser?: string;
  url?: string;
  extension?: string;
  reader?: string;
  acknowledge?: boolean;
  downloaded?: boolean;
  [field: string]: unknown;
}

/** The reply of a category read or a tag read. */
export interface FileSharingCategoryContent {
  id?: number;
  subCategories: Array<Partial<FileSharingNode> & { id: number; title: string }>;
  entries: Array<Partial<FileSharingNode> & { id: number; title: string }>;
  [field: string]: unknown;
}

/** A tag; the title is markup, and "&#160;" marks a tag that is not listed. */
export interface FileSharingTag {
  id: number;
  title: string;
}

/** The community link of a file: the forum id as text, or "", "null" or "false". */
export interface FileSharingCommunityLink {
  value?: string | null;
}

export const TREE_CONTROL_STATE = 'FILESHARING_TREE_CONTROL_STATE';
export const TREE_DATA_STATE = 'FILESHARING_TREE_DATA_STATE';
