import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { injectApiBase } from '../core/api-url';
import type { Locale } from '../core/locale.service';

/** The parent section of the school-management API. */
@Injectable({ providedIn: 'root' })
export class ParentApi {
  private readonly http = inject(HttpClient);
  private readonly base = injectApiBase() + '/parent';

  async updateLocale(locale: Locale): Promise<void> {
    await firstValueFrom(this.http.put(`${this.base}/locale`, { locale }));
  }
}
