/*
 * Shows the payment submissions of one child and leads onward from them: to paying again, to the
 * payments list and back to the child. Two cached resources are loaded for the child id: the
 * submissions, which are the main one, and the invoices, which only lend names to lines without a
 * label of their own. Both feed the computed rows, so names fill in once the invoices arrive. The
 * page keeps no selection of its own; a resubmission travels as invoice ids in the `preselect`
 * query parameter.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { type BadgeTone, BadgeComponent } from '../../shared/badge/badge.component';
import { MruPipe } from '../../shared/format/mru.pipe';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { cleanReference } from '../../shared/text/hidden-characters';
import { childPath } from '../child-paths';
import { ParentApi } from '../parent-api';
import { PaymentApi } from '../payment-api';
import type { PaymentSubmission } from '../payment-records';
import { ProviderNameComponent } from '../provider-name.component';
import { formatDateTime, invoiceLabels, submissionTone } from './submission-view';

/** The payments a parent submitted for one child, with the school's review of each. */
@Component({
  selector: 'app-pay-submissions',
  imports: [
    BadgeComponent,
    IonButton,
    MruPipe,
    ProviderNameComponent,
    ScreenComponent,
    TranslatePipe,
  ],
  templateUrl: './pay-submissions.page.html',
  styleUrl: './pay-submissions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaySubmissionsPage {
  readonly childId = input.required<string>();

  private readonly paymentApi = inject(PaymentApi);
  private readonly parentApi = inject(ParentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService);

  readonly data = screenData({
    resources: {
      submissions: () => {
        const id = this.childId();
        return {
          key: CacheKeys.paymentSubmissions(id),
          fetch: () => this.paymentApi.submissions(id),
        };
      },
      // Until these have a value, a line without its own label in the UI language adds no name to
      // its row.
      invoices: () => {
        const id = this.childId();
        return { key: CacheKeys.invoices(id), fetch: () => this.parentApi.invoices(id) };
      },
    },
    main: 'submissions',
    refresher: 'pay-submissions',
    pullRefreshes: ['submissions', 'invoices'],
  });

  /**
   * An empty list stands both for no submissions and for a value that is not there yet.
   */
  readonly submissions = computed(() => this.data.main.value() ?? []);

  /** Each entry as drawn. */
  readonly entries = computed(() =>
    this.submissions().map((submission) => ({
      submission,
      tone: this.tone(submission),
      labels: this.invoiceLabels(submission),
      date: this.formatDate(submission.submittedAt),
      // Hidden marks in an older reference must not disguise what it reads.
      reference: cleanReference(submission.transactionRef),
    })),
  );

  tone(submission: PaymentSubmission): BadgeTone {
    return submissionTone(submission);
  }

  /**
   * The fallback stays in the same language: in a right-to-left one, a line with an empty
   * `labelAr` takes the invoice's `labelAr`, not the French text.
   */
  invoiceLabels(submission: PaymentSubmission): string {
    const invoices = this.data.resources.invoices.value() ?? [];
    return invoiceLabels(submission, invoices, this.locale.isRtl());
  }

  formatDate(text: string): string {
    return formatDateTime(text, this.locale.locale());
  }

  /**
   * Sends nothing itself. A submission of i1 and i2 opens the selection with `preselect` set to
   * "i1,i2"; one without lines opens it without the parameter, as `startPaying` does.
   */
  resubmit(submission: PaymentSubmission): void {
    const ids = submission.invoices.map((line) => line.invoiceId).join(',');
    void this.nav.navigateForward(
      this.payPath(),
      submission.invoices.length > 0 ? { queryParams: { preselect: ids } } : {},
    );
  }

  startPaying(): void {
    void this.nav.navigateForward(this.payPath());
  }

  openPayments(): void {
    void this.nav.navigateForward(childPath(this.childId(), '/payments'));
  }

  protected backHref(): string {
    return childPath(this.childId());
  }

  private payPath(): string {
    return childPath(this.childId(), '/pay');
  }
}
