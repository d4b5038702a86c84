import { Directive, afterNextRender, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets the keyboard reach the scrolling area of a screen made of text alone, so that its
 * arrow keys scroll it; without a focusable element inside, the area could not be scrolled
 * without a pointer.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  private readonly content = inject(IonContent);
  /** False where the screen has controls of its own that the keyboard reaches. */
  readonly appKeyboardScroll = input(true, { transform: (value: boolean | '') => value !== false });

  constructor() {
    afterNextRender(() => {
      if (this.appKeyboardScroll()) void this.makeFocusable();
    });
  }

  private async makeFocusable(): Promise<void> {
    const scroller = await this.content.getScrollElement();
    if (!scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  }
}
