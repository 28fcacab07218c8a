import { OnTheJobRegistrationResource } from '../models/on-the-job';

/**
 * The resource list text of a save: "name,path;" attaches an upload, "17,DELETE;" removes a
 * stored attachment. The text has no escape, so a name or path holding "," or ";" could carry
 * entries of its own; such files are refused before they are uploaded (`attachableName`) and
 * refused again here.
 */
export function resourceListOfAdd(resources: readonly OnTheJobRegistrationResource[]): string {
  return resources.map(attachEntry).join('');
}

/** New uploads are attached, stored attachments marked inactive are removed, the rest is left. */
export function resourceListOfUpdate(resources: readonly OnTheJobRegistrationResource[]): string {
  return resources
    .map((resource) => {
      if (resource.id <= 0) return attachEntry(resource);
      if (!resource.active) return `${resource.id},DELETE;`;
      return '';
    })
    .join('');
}

function attachEntry(resource: OnTheJobRegistrationResource): string {
  if (!isPlainEntryText(resource.filename) || !isPlainEntryText(resource.path)) {
    throw new Error(`The file "${resource.filename}" cannot be attached: its name holds "," or ";".`);
  }
  return `${resource.filename},${resource.path};`;
}

function isPlainEntryText(text: string): boolean {
  return typeof text === 'string' && text !== '' && !/[,;]/.test(text);
}

/** Types an attachment may have, and its largest size; the server holds the same rule. */
export const ATTACHMENT_TYPES: readonly string[] = ['pdf', 'png', 'jpg', 'jpeg', 'gif', 'txt', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'];
export const ATTACHMENT_MAX_BYTES = 20 * 1024 * 1024;

export type AttachmentRefusal = 'name' | 'type' | 'size' | null;

/** Why a chosen file cannot be attached, or null when it can. */
export function attachmentRefusal(file: { name: string; size: number }): AttachmentRefusal {
  if (!isPlainEntryText(file.name)) return 'name';
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  if (!ATTACHMENT_TYPES.includes(extension)) return 'type';
  if (file.size > ATTACHMENT_MAX_BYTES) return 'size';
  return null;
}

/** The file type passed on download: the text after the link's last ".", or "". */
export function fileTypeOf(link: string | null | undefined): string {
  if (!link) return '';
  const dot = link.lastIndexOf('.');
  return dot < 0 ? '' : link.slice(dot + 1);
}

/**
 * Removing a row of the dialog: a stored attachment flips its mark; an unsaved upload leaves the
 * list, that row alone (a stored attachment of the same name stays). Gives the new list.
 */
export function withResourceRemoved(
  resources: readonly OnTheJobRegistrationResource[],
  resource: OnTheJobRegistrationResource,
): OnTheJobRegistrationResource[] {
  if (resource.id > 0) {
    return resources.map((entry) => (entry === resource ? { ...entry, active: !entry.active } : entry));
  }
  return resources.filter((entry) => entry !== resource);
}
