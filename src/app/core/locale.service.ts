import { Injectable, signal } from '@angular/core';

export type Locale = 'fr' | 'ar';

@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly current = signal<Locale>('fr');

  /** The language in force. */
  readonly locale = this.current.asReadonly();

  async init(): Promise<void> {
    // Chooses the UI language; arrives with the message catalogue.
  }

  isRtl(): boolean {
    return this.current() === 'ar';
  }
}
