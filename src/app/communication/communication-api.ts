import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { apiPath, injectApiBase } from '../core/http/api-url';
import { type ProgressListener, downloadBytes } from '../core/http/document-download';
import { BadReplyError, isJsonObject, listReply, objectReply } from '../core/http/reply-check';
import { sendKeyHeaders } from '../core/http/send-key';
import type {
  AnnouncementPage,
  DownloadedAttachment,
  NewThreadRequest,
  Thread,
  ThreadMessage,
  Timetable,
  TimetableSlot,
} from './communication-records';

const PAGE_SIZE = 20;

/**
 * What the school communicates: announcements and their attachments, the parent's message
 * threads, weekly timetables. Replies pass the shared check; failures reach the caller as the
 * HTTP error, untouched.
 */
@Injectable({ providedIn: 'root' })
export class CommunicationApi {
  private readonly http = inject(HttpClient);
  private readonly base = injectApiBase();

  // Async throughout: an identifier refused by `apiPath` becomes a failed call, not a throw.

  async childAnnouncements(childId: string, page = 0, size = PAGE_SIZE): Promise<AnnouncementPage> {
    return this.getPage(apiPath`/parent/children/${childId}/announcements`, pageParams(page, size));
  }

  async parentAnnouncementAttachment(
    announcementId: string,
    onProgress?: ProgressListener,
  ): Promise<DownloadedAttachment> {
    return this.getRaw(apiPath`/parent/announcements/${announcementId}/attachment`, onProgress);
  }

  async parentThreads(): Promise<Thread[]> {
    return listReply<Thread>(await this.get('/parent/threads'));
  }

  /** The created thread; only its `threadId` is read, and it may be missing. */
  async openParentThread(request: NewThreadRequest, sendKey?: string): Promise<Partial<Thread>> {
    const body = await firstValueFrom(
      this.http.post<unknown>(`${this.base}/parent/threads`, request, {
        headers: sendKeyHeaders(sendKey),
      }),
    );
    // The thread exists once the server said yes: a reply without a record only means no id.
    return isJsonObject(body) ? (body as Partial<Thread>) : {};
  }

  async parentThreadMessages(threadId: string): Promise<ThreadMessage[]> {
    return listReply<ThreadMessage>(await this.get(apiPath`/parent/threads/${threadId}/messages`));
  }

  /** `sendKey` goes as the `Idempotency-Key`: a repeat with it adds no second message. */
  async postParentThreadMessage(threadId: string, text: string, sendKey?: string): Promise<void> {
    // Read as text: the answer is not used, and an odd one must not fail a reply that was taken.
    await firstValueFrom(
      this.http.post(
        this.base + apiPath`/parent/threads/${threadId}/messages`,
        { body: text },
        { headers: sendKeyHeaders(sendKey), responseType: 'text' },
      ),
    );
  }

  async childTimetable(childId: string): Promise<Timetable> {
    return timetableReply(await this.get(apiPath`/parent/children/${childId}/timetable`));
  }

  async myTimetable(): Promise<Timetable> {
    return timetableReply(await this.get('/my/timetable'));
  }

  async staffAnnouncements(page = 0, size = PAGE_SIZE): Promise<AnnouncementPage> {
    // The server reads `status` first; HttpParams keeps this order.
    const params = new HttpParams().set('status', 'PUBLISHED').set('page', page).set('size', size);
    return this.getPage('/announcements', params);
  }

  async staffAnnouncementAttachment(
    announcementId: string,
    onProgress?: ProgressListener,
  ): Promise<DownloadedAttachment> {
    return this.getRaw(apiPath`/announcements/${announcementId}/attachment`, onProgress);
  }

  private get(path: string, params?: HttpParams): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(this.base + path, { params }));
  }

  private async getPage(path: string, params: HttpParams): Promise<AnnouncementPage> {
    const page = objectReply<AnnouncementPage>(await this.get(path, params));
    // Checks that `content` is a list of records; a page without one is no page.
    if (!Array.isArray(page.content)) throw new BadReplyError('list');
    listReply(page.content);
    return page;
  }

  private async getRaw(path: string, onProgress?: ProgressListener): Promise<DownloadedAttachment> {
    const { bytes, contentType } = await downloadBytes(this.http, this.base + path, { onProgress });
    return { bytes, contentType: contentType ?? '' };
  }
}

function pageParams(page: number, size: number): HttpParams {
  return new HttpParams().set('page', page).set('size', size);
}

/** A timetable whose `slots`, when present, are records; missing slots are no lessons. */
function timetableReply(body: unknown): Timetable {
  const timetable = objectReply<{ slots?: unknown }>(body);
  if (timetable.slots === undefined || timetable.slots === null) return { slots: [] };
  if (!Array.isArray(timetable.slots)) throw new BadReplyError('list');
  return { ...timetable, slots: listReply<TimetableSlot>(timetable.slots) };
}
