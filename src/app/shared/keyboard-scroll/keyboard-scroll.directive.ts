import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface ScrollHost extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * Lets the keyboard reach the scrolling area of a screen made of text alone, so that its
 * arrow keys scroll it; without a focusable element inside, the area could not be scrolled
 * without a pointer.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective {
  private readonly host = inject<ElementRef<ScrollHost>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.makeFocusable());
  }

  private async makeFocusable(): Promise<void> {
    const content = this.host.nativeElement;
    await content.componentOnReady?.();
    const scroller = await content.getScrollElement?.();
    if (scroller && !scroller.hasAttribute('tabindex')) scroller.tabIndex = 0;
  }
}
