/*
 * Lists the installments that fall due soon as buttons leading to the child's payment page. The
 * component keeps no list of its own: it starts the shared `Reminders` service when created, and
 * the template draws what `dueSoon()` returns. Nothing is rendered on a native platform or while
 * that list is empty.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { MruPipe } from '../../shared/format/mru.pipe';
import { Reminders } from './reminders.service';

/** The web build's reminders: what falls due within three days, each a way to pay it. */
@Component({
  selector: 'app-reminder-banner',
  imports: [MruPipe, TranslatePipe],
  template: `
    @if (!reminders.native && reminders.dueSoon().length > 0) {
      <section class="banner" aria-labelledby="reminder-banner-title">
        <h2 class="title" id="reminder-banner-title">{{ 'reminders.bannerTitle' | translate }}</h2>
        <ul>
          @for (item of reminders.dueSoon(); track item.id) {
            <li>
              <button type="button" (click)="pay(item.childId)">
                <bdi>{{ item.label }}</bdi> · <bdi>{{ item.childName }}</bdi> ·
                <span class="amount">{{ item.amount | mru }}</span> ·
                {{ 'child.dueOn' | translate }} <bdi class="date">{{ item.dueDate }}</bdi>
              </button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    .banner {
      margin: 0 0 16px;
      padding: 12px 14px;
      border-radius: 12px;
      background: var(--nv-badge-info-bg);
      color: var(--nv-badge-info-fg);
    }
    .title {
      margin: 0 0 6px;
      font-size: 0.95rem;
      font-weight: 700;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    button {
      width: 100%;
      min-height: 44px;
      padding: 6px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      font-size: 0.9rem;
      text-align: start;
      text-decoration: underline;
      cursor: pointer;
    }
    .amount,
    .date {
      white-space: nowrap;
      unicode-bidi: isolate;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderBannerComponent {
  /**
   * Protected and not private because the template reads it.
   */
  protected readonly reminders = inject(Reminders);
  private readonly nav = inject(NavController);

  constructor() {
    // Not awaited, as a constructor cannot wait; the banner stays hidden until there are items.
    // The call is made on native platforms too, since the `native` check is in the template alone.
    void this.reminders.start();
  }

  protected pay(childId: string): void {
    // The id is encoded so that it stays a single path segment: "a/7" becomes "a%2F7". Just the
    // child is passed on, so two installments of one child lead to the same page.
    void this.nav.navigateForward(`/tabs/children/${encodeURIComponent(childId)}/pay`);
  }
}
