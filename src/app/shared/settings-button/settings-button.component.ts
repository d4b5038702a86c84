/*
 * Draws an icon button that opens the settings screen through Ionic's navigation. The icon is
 * hidden from assistive technology, so the translated aria-label is the button's only name. Its
 * size, focus ring and icon stroke come from the shared toolbar styles, and a change there reaches
 * every button that uses them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { TOOLBAR_BUTTON_STYLES } from '../toolbar-button.styles';

/** The toolbar's way to the settings screen: a plain button, as the sign-out one is. */
@Component({
  selector: 'app-settings-button',
  imports: [TranslatePipe],
  template: `
    <button type="button" [attr.aria-label]="'settings.title' | translate" (click)="open()">
      <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path
          d="M262.29 192.31a64 64 0 1 0 57.5 57.5 64.3 64.3 0 0 0-57.5-57.5zM416.39 256a154 154 0 0 1-1.53 20.79l45.21 35.46a10.81 10.81 0 0 1 2.45 13.75l-42.77 74a10.81 10.81 0 0 1-13.14 4.59l-44.9-18.08a16.11 16.11 0 0 0-15.17 1.75A164.5 164.5 0 0 1 325 400.8a15.94 15.94 0 0 0-8.82 12.14l-6.73 47.89a11.08 11.08 0 0 1-10.68 9.17h-85.54a11.11 11.11 0 0 1-10.69-8.87l-6.72-47.82a16.07 16.07 0 0 0-9-12.22 155 155 0 0 1-21.46-12.57 16 16 0 0 0-15.11-1.71l-44.89 18.07a10.81 10.81 0 0 1-13.14-4.58l-42.77-74a10.8 10.8 0 0 1 2.45-13.75l38.21-30a16.05 16.05 0 0 0 6-14.08c-.36-4.17-.58-8.33-.58-12.5s.21-8.27.58-12.35a16 16 0 0 0-6.07-13.94l-38.19-30A10.81 10.81 0 0 1 49.48 186l42.77-74a10.81 10.81 0 0 1 13.14-4.59l44.9 18.08a16.11 16.11 0 0 0 15.17-1.75A164.5 164.5 0 0 1 187 111.2a15.94 15.94 0 0 0 8.82-12.14l6.73-47.89A11.08 11.08 0 0 1 213.23 42h85.54a11.11 11.11 0 0 1 10.69 8.87l6.72 47.82a16.07 16.07 0 0 0 9 12.22 155 155 0 0 1 21.46 12.57 16 16 0 0 0 15.11 1.71l44.89-18.07a10.81 10.81 0 0 1 13.14 4.58l42.77 74a10.8 10.8 0 0 1-2.45 13.75l-38.21 30a16.05 16.05 0 0 0-6.05 14.08c.33 4.14.55 8.3.55 12.47z"
        />
      </svg>
    </button>
  `,
  styles: TOOLBAR_BUTTON_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsButtonComponent {
  /**
   * Ionic's controller, not the Angular Router directly, so that the page change carries a
   * direction for the transition.
   */
  private readonly nav = inject(NavController);

  /**
   * Protected is enough for the template's click handler and keeps the method out of reach of
   * other classes.
   */
  protected open(): void {
    // Moves forward, so the current page stays below in the stack to go back to. The promise is
    // not awaited: the handler returns before the transition ends.
    void this.nav.navigateForward('/settings');
  }
}
