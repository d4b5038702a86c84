import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { injectApiBase } from '../core/http/api-url';
import { BadReplyError, isJsonObject, listReply, objectReply } from '../core/http/reply-check';
import type { Assignment, AttendanceSheet, AttendanceUpload, TaggedSheet } from './teacher-records';

/**
 * The teacher section of the school-management API. Results are the records as sent, once
 * the reply check has accepted their shape; failures reach the caller as the HTTP error.
 */
@Injectable({ providedIn: 'root' })
export class TeacherApi {
  private readonly http = inject(HttpClient);
  private readonly base = injectApiBase();

  async assignments(): Promise<Assignment[]> {
    return listReply<Assignment>(await firstValueFrom(this.http.get<unknown>(this.assignmentsUrl)));
  }

  async attendanceSheet(classRoomId: string, date: string): Promise<AttendanceSheet> {
    // The server reads `classRoomId` before `date`; HttpParams keeps this order.
    const params = new HttpParams().set('classRoomId', classRoomId).set('date', date);
    return sheetReply(await firstValueFrom(this.http.get<unknown>(this.sheetUrl, { params })));
  }

  /** The sheet with the server's version tag, where it sends one, for a save that checks it. */
  async taggedSheet(classRoomId: string, date: string): Promise<TaggedSheet> {
    const params = new HttpParams().set('classRoomId', classRoomId).set('date', date);
    const response = await firstValueFrom(
      this.http.get<unknown>(this.sheetUrl, { params, observe: 'response' }),
    );
    return { sheet: sheetReply(response.body), etag: response.headers.get('ETag') };
  }

  /**
   * With `etag`, the server refuses the save (412) when the sheet changed since that version.
   */
  async saveAttendanceSheet(
    { classRoomId, date, entries }: AttendanceUpload,
    etag: string | null = null,
  ): Promise<void> {
    const headers = etag ? new HttpHeaders({ 'If-Match': etag }) : undefined;
    // Only what the school needs: the label and the baseline never leave the device.
    await firstValueFrom(this.http.put(this.sheetUrl, { classRoomId, date, entries }, { headers }));
  }

  private get assignmentsUrl(): string {
    return `${this.base}/my/assignments`;
  }

  private get sheetUrl(): string {
    return `${this.base}/attendance/sheet`;
  }
}

/** A sheet whose rows are records with an identifier: the comparisons sort by it. */
function sheetReply(body: unknown): AttendanceSheet {
  const sheet = objectReply<AttendanceSheet>(body);
  const students: unknown = sheet.students;
  const usable =
    Array.isArray(students) &&
    students.every((row) => isJsonObject(row) && typeof row['studentId'] === 'string');
  if (!usable) throw new BadReplyError('object');
  return sheet;
}
