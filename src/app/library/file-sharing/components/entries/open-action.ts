import { FileSharingEntry } from '../../../shared/file-sharing.service';

/**
 * How a file opens: on phones and tablets a PDF in the device's document viewer and any other
 * file in the device's way; on desktops a PDF meant for the reader in the desktop reader, and
 * any other file in a new window.
 */
export type OpenAction = 'documentViewer' | 'deviceOpen' | 'desktopReader' | 'newWindow';

export function openActionOf(entry: Pick<FileSharingEntry, 'extension' | 'reader'>, phoneOrTablet: boolean): OpenAction {
  const pdf = String(entry.extension ?? '').toLowerCase() === 'pdf';
  if (phoneOrTablet) return pdf ? 'documentViewer' : 'deviceOpen';
  return pdf && entry.reader === 'PDF' ? 'desktopReader' : 'newWindow';
}

/** A file the user must acknowledge before downloading it. */
export function awaitsAcknowledgement(entry: Pick<FileSharingEntry, 'acknowledge' | 'downloaded'>): boolean {
  return entry.acknowledge === true && entry.downloaded !== true;
}
