import { Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Names the toolkit's back button in the user's language. The element moves its host's
 * `aria-label` onto its inner button once, as it loads (its own default is the English
 * "back"), so the name is set here, before that.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- every back button, no marker
  selector: 'ion-back-button',
})
export class BackButtonLabel {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (!host.hasAttribute('aria-label')) {
      host.setAttribute('aria-label', inject(TranslateService).instant('app.back'));
    }
  }
}
