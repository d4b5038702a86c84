import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_IDENTITY } from './platform-identity';

/** Android's back, from the button or the predictive back gesture. */
export interface SystemBack {
  /** Hands it to the page from now on; nothing where the system has none. */
  forward(): Promise<void>;
}

export const SYSTEM_BACK = new InjectionToken<SystemBack>('SystemBack', {
  providedIn: 'root',
  factory: () => {
    const android = inject(PLATFORM_IDENTITY).platform === 'android';
    return {
      async forward() {
        if (!android) return;
        // The App plugin sends back to the page only while something listens to it; the
        // toolkit's handler then closes an open dialog or sheet first, or goes back through the
        // page stack, as its back button does. Without a listener the web view's history would
        // go back under an open dialog.
        const { App } = await import('@capacitor/app');
        await App.addListener('backButton', () => undefined);
      },
    };
  },
});
