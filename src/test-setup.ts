import { beforeEach, inject, vi } from 'vitest';
// The screen frame draws its pull-to-refresh, back button and more-rows control once the screen
// is drawn, their code fetched by dynamic import. Loaded here first, that import can never still
// be loading when a test file ends and its environment is torn down, which fails the whole file
// on a cold start.
import '@ionic/angular/ion-back-button';
import '@ionic/angular/ion-infinite-scroll';
import '@ionic/angular/ion-infinite-scroll-content';
import '@ionic/angular/ion-refresher';
import '@ionic/angular/ion-refresher-content';

declare module 'vitest' {
  export interface ProvidedContext {
    /** NORAVEL_DEMO_TODAY: "YYYY-MM-DD", or "" for the real day. */
    today: string;
  }
}

// With a day named, the test files load and each test starts on it at 08:00 UTC, and the clock
// runs at the real pace; a test that sets its own clock replaces this one.
const today = inject('today');
if (today) {
  const onToday = () =>
    vi.useFakeTimers({
      now: Date.parse(`${today}T08:00:00Z`),
      toFake: ['Date'],
      shouldAdvanceTime: true,
    });
  onToday();
  beforeEach(onToday);
}
