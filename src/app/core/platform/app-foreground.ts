/*
 * Turns the platform's own signal into one stream: the Capacitor app plugin's resume event on a
 * native build, the document becoming visible in a browser. Nothing is attached until someone
 * subscribes, and each subscriber gets its own listener, which its unsubscribe takes away.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PLATFORM_IDENTITY } from './platform-identity';

/** Each return of the app to the foreground: a phone taken out of the bag, a tab shown again. */
export const APP_FOREGROUND = new InjectionToken<Observable<void>>('AppForeground', {
  providedIn: 'root',
  factory: () => {
    const native = inject(PLATFORM_IDENTITY).isNative;
    const document = inject(DOCUMENT);
    return new Observable<void>((subscriber) => {
      if (native) {
        // The plugin loads asynchronously, so an unsubscribe can come before the handle exists;
        // this flag has the late handle removed on arrival.
        let removed = false;
        let remove: (() => Promise<void>) | null = null;
        void import('@capacitor/app')
          .then(({ App }) => App.addListener('resume', () => subscriber.next()))
          .then((handle) => {
            remove = () => handle.remove();
            if (removed) void remove();
          })
          .catch(() => undefined);
        return () => {
          removed = true;
          void remove?.();
        };
      }
      const shown = () => {
        if (document.visibilityState === 'visible') subscriber.next();
      };
      document.addEventListener('visibilitychange', shown);
      return () => document.removeEventListener('visibilitychange', shown);
    });
  },
});
