import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';

/** Records each forward navigation of the page stack (address and extras) instead of making it. */
export function recordForwardNavigations(): [string, unknown][] {
  const navigations: [string, unknown][] = [];
  vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation(
    async (url, extras) => {
      navigations.push([String(url), extras]);
      return true;
    },
  );
  return navigations;
}
