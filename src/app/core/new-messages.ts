import { InjectionToken, type Signal } from '@angular/core';

/** How many of the parent's message threads hold something not yet seen. */
export interface NewMessages {
  readonly count: Signal<number>;
}

export const NEW_MESSAGES = new InjectionToken<NewMessages>('NewMessages');
