import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class LocaleService {
  async init(): Promise<void> {
    // Chooses the UI language; arrives with the message catalogue.
  }
}
