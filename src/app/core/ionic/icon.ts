import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Defines `ion-icon` from the toolkit's own copy, the one its back button and refresher draw
 * with; the icon package's copy would bring a second component runtime (about 11 kB) to the
 * first screen. Icons registered with `addIcons` are shared by both copies.
 */
export function defineIcon(): void {
  defineRefresherContent();
}
