import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CoreWebServices } from '../../core/services/core-web-services.service';
import { Log } from '../../core/services/log.service';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** Where a document can have been opened from: a news entry, or a file-sharing screen (with its one category). */
const SOURCE_MODULE = /^(news|filesharing|filesharingv2|filesharingv2\/\d+)$/;

/** A whole number as the bus reads it: digits, or -1 for "none". */
function isIdText(value: string): boolean {
  return /^(-1|\d+)$/.test(value);
}

/**
 * The typed values text of a "READING_ENDED" message, or null when a value could change the
 * text's shape: the source module must be one of the known screens and the ids whole numbers
 * (or -1), so that no value brings a ";" or "_" of its own into the text.
 */
export function readingEndedValues(
  sourceModule: string,
  classId: number | string,
  instanceId: number | string,
  fileId: number | string,
  startTime: Date | number,
  endTime: Date | number,
  readToEnd: boolean,
): string | null {
  const ids = [classId, instanceId, fileId].map((id) => String(id).trim());
  const times = [startTime, endTime].map((time) => Math.floor(typeof time === 'number' ? time : time.getTime()));
  if (!SOURCE_MODULE.test(sourceModule) || !ids.every(isIdText) || !/^\d+$/.test(ids[2]) || !times.every((t) => Number.isSafeInteger(t) && t >= 0)) {
    return null;
  }
  return (
    `string_sourcemodule_${sourceModule};int_sourceclassid_${ids[0]};int_sourceinstanceid_${ids[1]};int_fileid_${ids[2]};` +
    `long_starttime_${times[0]};long_endtime_${times[1]};boolean_readtoend_${readToEnd ? 'true' : 'false'};`
  );
}

/**
 * Posts messages to the server's message bus; its one message is the reading-tracking message
 * "READING_ENDED" of the module "Pdf". Holds no state: every screen that reports readings
 * provides its own.
 */
@Injectable()
export class MessageBusService {
  private readonly ws = inject(CoreWebServices);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Log);

  /** Posts a complete form-encoded body to "/core/message/send". */
  send(body: string): Promise<unknown> {
    return firstValueFrom(
      this.http.post(this.ws.urlWithWebservicePrefix('/core/message/send'), body, {
        headers: new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE }),
        withCredentials: true,
      }),
    );
  }

  /** Reports a reading; a value that is not what the bus expects sends nothing and rejects. */
  sendTrackingMsg(
    sourceModule: string,
    classId: number | string,
    instanceId: number | string,
    fileId: number | string,
    startTime: Date | number,
    endTime: Date | number,
    readToEnd: boolean,
  ): Promise<unknown> {
    const values = readingEndedValues(sourceModule, classId, instanceId, fileId, startTime, endTime, readToEnd);
    if (values === null) {
      this.log.warn('MessageBusService: reading message not sent, a value is not valid', { sourceModule, classId, instanceId, fileId });
      return Promise.reject(new RangeError('The reading message holds a value that is not valid'));
    }
    const body = [['module', 'Pdf'], ['key', 'READING_ENDED'], ['values', values]]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return this.send(body);
  }
}
