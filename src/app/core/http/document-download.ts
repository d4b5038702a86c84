import {
  type HttpClient,
  type HttpEvent,
  HttpEventType,
  type HttpParams,
  type HttpResponse,
} from '@angular/common/http';
import { filter, firstValueFrom, map, tap } from 'rxjs';

/** How much of a document has arrived; `total` is null when the server did not say its size. */
export interface DownloadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

export type ProgressListener = (progress: DownloadProgress) => void;

export interface DownloadedBytes {
  readonly bytes: ArrayBuffer;
  readonly contentType: string | null;
}

/**
 * A document fetched as bytes, its progress reported as it arrives. Each progress event counts
 * as an answer coming, so the request time limit cuts a stalled download but not a large one
 * arriving slowly over a phone's connection.
 */
export async function downloadBytes(
  http: HttpClient,
  url: string,
  options: { params?: HttpParams; onProgress?: ProgressListener } = {},
): Promise<DownloadedBytes> {
  const events = http.get(url, {
    params: options.params,
    responseType: 'arraybuffer',
    observe: 'events',
    reportDownloadProgress: true,
  });
  const response = await firstValueFrom(
    events.pipe(
      tap((event: HttpEvent<ArrayBuffer>) => {
        if (event.type === HttpEventType.DownloadProgress) {
          options.onProgress?.({ loaded: event.loaded, total: event.total || null });
        }
      }),
      filter((event) => event.type === HttpEventType.Response),
      map((event) => event as HttpResponse<ArrayBuffer>),
    ),
  );
  return {
    bytes: response.body ?? new ArrayBuffer(0),
    contentType: response.headers.get('Content-Type'),
  };
}
