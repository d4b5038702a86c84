import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Longest wait for the new screen's title to appear once its transition ends. */
const WAIT_MS = 4000;
const STEP_MS = 50;
/** After this long, a title already handled counts as the new screen's. */
const SAME_SCREEN_MS = 1000;
/** How long after a transition the focus is watched. */
const HOLD_MS = 800;

/**
 * After each navigation, moves the focus to the new screen's title and names the document
 * after it, so that a screen reader announces where the user now is. The title is the
 * screen's one top-level heading, in the bar of the screen frame.
 * The first screen's title is its heading too, but that screen keeps the browser's own start
 * and document title.
 */
@Injectable({ providedIn: 'root' })
export class PageTitleFocus {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private started = false;
  /** The title handled last: until the new screen is drawn, it is still the one in front. */
  private lastTitle: HTMLElement | null = null;

  start(): void {
    if (this.started) return;
    this.started = true;
    let first = true;
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      void this.focusTitle(!first);
      first = false;
    });
  }

  private async focusTitle(moveFocus: boolean): Promise<void> {
    const before = this.document.activeElement;
    for (let waited = 0; waited <= WAIT_MS; waited += STEP_MS) {
      await new Promise((resolve) => setTimeout(resolve, STEP_MS));
      // The leaving screen is still drawn until its transition ends.
      if (this.pageInTransition()) continue;
      const title = this.visibleTitle();
      if (!title) continue;
      // The new screen may not be drawn yet; a navigation that stays on the same screen
      // shows it again after a while.
      if (title === this.lastTitle && waited < SAME_SCREEN_MS) continue;
      this.lastTitle = title;
      // The user has already moved on inside the new screen: never take the focus from them.
      const active = this.document.activeElement;
      if (active !== before && active && active !== this.document.body) return;
      title.setAttribute('role', 'heading');
      title.setAttribute('aria-level', '1');
      title.tabIndex = -1;
      if (!moveFocus) return;
      const text = title.textContent?.trim();
      if (text) this.document.title = `${text} · Noravel`;
      title.focus({ preventScroll: true });
      await this.keepFocus(title);
      return;
    }
  }

  /** The end of a page transition drops the focus to the body: it goes back to the title. */
  private async keepFocus(title: HTMLElement): Promise<void> {
    for (let waited = 0; waited <= HOLD_MS; waited += STEP_MS) {
      await new Promise((resolve) => setTimeout(resolve, STEP_MS));
      const active = this.document.activeElement;
      if (active && active !== this.document.body) {
        if (active !== title) return;
        continue;
      }
      if (title.isConnected) title.focus({ preventScroll: true });
    }
  }

  private pageInTransition(): boolean {
    return this.document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      // The page itself, not a spinner that turns inside it.
      return animation.playState === 'running' && !!target?.matches('.ion-page');
    });
  }

  /** The title of the screen in front: the last one drawn on a page not hidden or leaving. */
  private visibleTitle(): HTMLElement | null {
    const titles = Array.from(this.document.querySelectorAll<HTMLElement>('.nv-screen-title'));
    const shown = titles.filter((title) => {
      const page = title.closest('.ion-page');
      if (!page || page.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) {
        return false;
      }
      return title.getClientRects().length > 0;
    });
    return shown.at(-1) ?? null;
  }
}
