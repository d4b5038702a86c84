import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { apiPath, injectApiBase } from '../core/http/api-url';
import { type ProgressListener, downloadBytes } from '../core/http/document-download';
import { listReply } from '../core/http/reply-check';
import type { LocaleBackend } from '../core/i18n/locale-backend';
import type { Locale } from '../core/i18n/locale';
import type {
  AbsenceEntry,
  ChildSummary,
  DeviceRegistration,
  Invoice,
  Payment,
  PdfDocument,
  ReportCard,
} from './records';

const PDF = 'application/pdf';

/**
 * The parent section of the school-management API. Results are the records as sent, once
 * the reply check has accepted their shape; failures reach the caller as the HTTP error,
 * untouched, and a body of the wrong shape as a failed fetch.
 */
@Injectable({ providedIn: 'root' })
export class ParentApi implements LocaleBackend {
  private readonly http = inject(HttpClient);
  private readonly base = injectApiBase() + '/parent';

  // Async throughout: an identifier refused by `apiPath` becomes a failed call, not a throw.

  async children(): Promise<ChildSummary[]> {
    return this.getList(`/children`);
  }

  async invoices(childId: string): Promise<Invoice[]> {
    return this.getList(apiPath`/children/${childId}/invoices`);
  }

  async payments(childId: string): Promise<Payment[]> {
    return this.getList(apiPath`/children/${childId}/payments`);
  }

  async reportCards(childId: string): Promise<ReportCard[]> {
    return this.getList(apiPath`/children/${childId}/report-cards`);
  }

  /** Absences and late arrivals dated `from` to `to` (YYYY-MM-DD). */
  async absences(childId: string, from: string, to: string): Promise<AbsenceEntry[]> {
    // The server reads `from` before `to`; HttpParams keeps this order.
    const params = new HttpParams().set('from', from).set('to', to);
    return this.getList(apiPath`/children/${childId}/absences`, params);
  }

  async receiptPdf(
    paymentId: string,
    format = 'a4',
    onProgress?: ProgressListener,
  ): Promise<PdfDocument> {
    const params = new HttpParams().set('format', format);
    return this.getPdf(apiPath`/receipts/${paymentId}.pdf`, params, onProgress);
  }

  async reportCardPdf(reportCardId: string, onProgress?: ProgressListener): Promise<PdfDocument> {
    return this.getPdf(apiPath`/report-cards/${reportCardId}.pdf`, undefined, onProgress);
  }

  async registerDevice(registration: DeviceRegistration): Promise<void> {
    await firstValueFrom(this.http.put(`${this.base}/device`, registration));
  }

  async unregisterDevice(token: string): Promise<void> {
    // Push tokens may hold ":" or "/"; each must stay inside the one segment.
    await firstValueFrom(this.http.delete(this.base + apiPath`/device/${token}`));
  }

  async updateLocale(locale: Locale): Promise<void> {
    await firstValueFrom(this.http.put(`${this.base}/locale`, { locale }));
  }

  private async getList<T extends object>(path: string, params?: HttpParams): Promise<T[]> {
    return listReply<T>(await firstValueFrom(this.http.get<unknown>(this.base + path, { params })));
  }

  private async getPdf(
    path: string,
    params?: HttpParams,
    onProgress?: ProgressListener,
  ): Promise<PdfDocument> {
    const { bytes, contentType } = await downloadBytes(this.http, this.base + path, {
      params,
      onProgress,
    });
    return { bytes, contentType: contentType || PDF };
  }
}
