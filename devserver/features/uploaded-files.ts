/**
 * Files that users upload, as every store of them keeps and serves them.
 *
 * Served: a browser shows a file inline only when the file's own first bytes prove it one of a
 * short list of pictures, sounds, films and PDF documents; the reply then carries that type, not
 * the one the uploader declared. Everything else (HTML, SVG, text, office files, a "picture"
 * whose bytes say otherwise) comes as a download of unspecified type. No reply lets the browser
 * guess a type of its own ("nosniff"), so nothing a user uploaded runs as a page of this origin.
 * Sounds and films answer byte ranges, so that they can be sought.
 *
 * Kept: under its last path part, without control characters, with quotes, spaces and letters of
 * any script as they came.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { byteRange } from './media-files';

/** What a file's first bytes prove it to be, as the type it is served with; undefined for anything not on the list. */
export function sniffedType(bytes: Buffer, declared = ''): string | undefined {
  const ascii = (from: number, to: number) => bytes.toString('latin1', from, to);
  const declaredFamily = declared.split('/')[0]?.toLowerCase();
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  if (ascii(0, 3) === 'ID3' || (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)) return 'audio/mpeg';
  // Containers that hold a sound or a film: the declared family decides which.
  if (ascii(0, 4) === 'OggS') return declaredFamily === 'video' ? 'video/ogg' : 'audio/ogg';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return declaredFamily === 'audio' ? 'audio/webm' : 'video/webm';
  if (ascii(4, 8) === 'ftyp') return declaredFamily === 'audio' || ascii(8, 12) === 'M4A ' ? 'audio/mp4' : 'video/mp4';
  return undefined;
}

export type SniffedKind = 'image' | 'audio' | 'video';

/** What the bytes of a file can be shown as: a picture, a sound or a film (an Ogg, WebM or MP4 container either of the last two). */
export function sniffMediaKinds(bytes: Buffer): SniffedKind[] {
  const type = sniffedType(bytes);
  if (!type || type === 'application/pdf') return [];
  if (type === 'audio/ogg' || type === 'video/webm' || type === 'video/mp4') return ['audio', 'video'];
  return [type.split('/')[0] as SniffedKind];
}

/**
 * The name an upload is kept under, or null when nothing of it is left: the last part of a path
 * (older browsers send the whole path), without control and direction-changing characters. A
 * browser sends a quote in a file name as "%22" (and a line break as "%0A", "%0D"); those are
 * read back to what they stand for.
 */
export function storedUploadName(original: string): string | null {
  const name = original
    .replace(/%22/gi, '"')
    .replace(/%0[ad]/gi, '')
    .normalize('NFC')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim();
  return name === '' || /^\.+$/.test(name) ? null : name;
}

/** Why an upload was refused for its name. */
export const NAMELESS_UPLOAD = 'The file has no name that can be kept: give it a name of letters or digits.';

/** A Content-Disposition value naming the file; a name that is not plain ASCII also goes as UTF-8 (filename*). */
export function contentDisposition(disposition: 'inline' | 'attachment', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  if (fallback === name) return `${disposition}; filename="${name}"`;
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${disposition}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export interface UploadedFile {
  /** The name it was kept under. */
  name: string;
  bytes: Buffer;
  /** The type its uploader declared; only tells a sound from a film in a container of either. */
  declaredType?: string;
}

/** Serves an uploaded file (see above); headers set before stay (cache-control by default "no-cache"). */
export function sendUploadedFile(request: FastifyRequest, reply: FastifyReply, file: UploadedFile): FastifyReply {
  const type = sniffedType(file.bytes, file.declaredType);
  reply.header('x-content-type-options', 'nosniff');
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
  if (!type) return reply.type('application/octet-stream').header('content-disposition', contentDisposition('attachment', file.name)).send(file.bytes);
  reply.type(type).header('content-disposition', contentDisposition('inline', file.name));
  if (!/^(audio|video)\//.test(type)) return reply.send(file.bytes);
  const size = file.bytes.length;
  reply.header('accept-ranges', 'bytes');
  const range = byteRange(request.headers.range, size);
  if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${size}`).send('');
  if (!range) return reply.send(file.bytes);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .send(file.bytes.subarray(range.start, range.end + 1));
}

/** Serves a file of a store on disk (a stand-in for users' uploads) the same way; 404 when it cannot be read. */
export async function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    return reply.code(404).send('');
  }
  return sendUploadedFile(request, reply, { name: path.basename(file), bytes });
}
