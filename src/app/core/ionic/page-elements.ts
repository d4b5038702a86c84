import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Defines the frame every screen has: header, toolbar, title, toolbar buttons and content.
 * Screens use toolkit elements as custom elements (with CUSTOM_ELEMENTS_SCHEMA) and define
 * each one they use, so an element's code loads with the first screen that needs it.
 */
export function definePageElements(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineContent();
}
