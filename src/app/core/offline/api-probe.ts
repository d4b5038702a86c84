import { InjectionToken } from '@angular/core';

/**
 * One light request the signed-in user's app needs anyway (a parent's children, a teacher's
 * classes), sent to learn whether the API can be reached again. Its failure is the answer too.
 */
export interface ApiProbe {
  probe(): Promise<unknown>;
}

/** Chosen by the app (feature-ports.ts): core/ knows no feature's API. No default: a missing one fails at once. */
export const API_PROBE = new InjectionToken<ApiProbe>('ApiProbe');
