/*
 * Collects an account, a reference and a proof file and submits them with the installments of the
 * stored draft. The inputs live in signals: the typed text is cleaned in `sentReference`, a chosen
 * file passes `proofRefusal` before it becomes the proof, and `canSubmit` joins them with the
 * connection and the sending state. `submit` fixes them in one request and gives `SendFlow` the
 * callbacks to send it, to look for it after a lost answer and to finish up. Meanwhile one effect
 * leaves the page when the draft is missing or belongs to another child, and another keeps the
 * selected account among those loaded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkCircle, copyOutline, imagesOutline } from 'ionicons/icons';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import {
  CAMERA_AND_FILE_PICKER,
  type PickedFile,
} from '../../core/platform/camera-and-file-picker';
import { SYSTEM_CLIPBOARD } from '../../core/platform/clipboard';
import { MruPipe } from '../../shared/format/mru.pipe';
import { cleanReference } from '../../shared/text/hidden-characters';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { SendCheckingComponent } from '../../shared/send/send-checking.component';
import { SendFlow } from '../../shared/send/send-flow';
import { SendLabelComponent } from '../../shared/send/send-label.component';
import { childPath } from '../child-paths';
import { type DraftLine, PayDraftStore } from '../pay-draft-store';
import { ACCEPTED_PROOF_TYPES, PaymentApi } from '../payment-api';
import type { PaymentAccount, SubmissionRequest } from '../payment-records';
import { ProviderNameComponent } from '../provider-name.component';
import { copyText } from './copy-text';
import { proofRefusal } from './proof-checks';
import { submissionMessageKey } from './submission-errors';

const PDF = 'application/pdf';
const COPIED_FOR_MS = 2500;
export const REFERENCE_MAX_LENGTH = 64;

/** The second step of paying: the school's account, the reference and the proof, then sending. */
@Component({
  selector: 'app-pay-submit',
  imports: [
    IonButton,
    IonIcon,
    IonSpinner,
    MruPipe,
    ProviderNameComponent,
    ScreenComponent,
    SendCheckingComponent,
    SendLabelComponent,
    TranslatePipe,
  ],
  templateUrl: './pay-submit.page.html',
  styleUrl: './pay-submit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaySubmitPage {
  readonly childId = input.required<string>();

  private readonly drafts = inject(PayDraftStore);
  private readonly api = inject(PaymentApi);
  private readonly cache = inject(CacheStore);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService);
  private readonly clipboard = inject(SYSTEM_CLIPBOARD);
  private readonly picker = inject(CAMERA_AND_FILE_PICKER);
  private readonly sync = inject(SyncCoordinator);

  protected readonly acceptedTypes = ACCEPTED_PROOF_TYPES.join(',');
  protected readonly referenceMaxLength = REFERENCE_MAX_LENGTH;

  /**
   * The store's own signal, so a draft set or cleared elsewhere reaches the guard effect below.
   */
  readonly draft = this.drafts.draft;

  readonly data = screenData({
    resources: {
      options: () => {
        const id = this.childId();
        return { key: CacheKeys.paymentOptions(id), fetch: () => this.api.paymentOptions(id) };
      },
    },
    main: 'options',
  });

  /**
   * Also empty while there is no value yet; the two flags below help to tell that from a school
   * without accounts.
   */
  readonly accounts = computed(() => this.data.main.value()?.accounts ?? []);
  readonly accountsLoading = this.data.main.loading;
  readonly accountsFailed = this.data.main.failed;
  readonly selectedAccountId = signal<string | null>(null);
  /**
   * Looked up by id in the current list, so a refresh brings in changed details. An id that has
   * left the list gives null, which blocks sending until the effect below selects another.
   */
  readonly selectedAccount = computed<PaymentAccount | null>(
    () => this.accounts().find((a) => a.accountId === this.selectedAccountId()) ?? null,
  );

  readonly transactionRef = signal('');
  readonly proof = signal<PickedFile | null>(null);
  readonly proofPreviewUrl = signal<string | null>(null);
  readonly proofIsPdf = computed(() => this.proof()?.type === PDF);
  readonly proofErrorKey = signal<string | null>(null);
  readonly copied = signal(false);
  readonly sendFlow = new SendFlow(submissionMessageKey);
  readonly sending = this.sendFlow.sending;
  readonly done = signal(false);
  readonly errorKey = this.sendFlow.errorKey;
  readonly online = this.sync.online;
  /**
   * A reference of blanks cleans to an empty text and keeps this false. `sentReference` may be
   * declared further down because a computed's function runs when it is first read, not when it is
   * created.
   */
  readonly canSubmit = computed(
    () =>
      this.online() &&
      !this.sending() &&
      this.selectedAccount() !== null &&
      this.sentReference() !== '' &&
      this.proof() !== null,
  );
  /** What is checked and sent: the reference without hidden characters or extra blanks. */
  readonly sentReference = computed(() => cleanReference(this.transactionRef()));
  /** The parent sees what is sent when it differs from what was typed. */
  readonly referenceChanged = computed(
    () => this.sentReference() !== '' && this.sentReference() !== this.transactionRef().trim(),
  );

  /**
   * Kept so that a second copy can restart the countdown and leaving the page can cancel it.
   */
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ cameraOutline, checkmarkCircle, copyOutline, imagesOutline });

    // Without a draft for this child (after a restart, say) there is nothing to send here.
    effect(() => {
      const draft = this.draft();
      const childId = this.childId();
      if (this.done()) return;
      if (!draft || draft.childId !== childId) {
        // Untracked, so signals read while navigating do not become triggers of this effect.
        // Replacing the URL keeps the form without a draft out of the back history.
        untracked(() => void this.nav.navigateForward(this.payPath(), { replaceUrl: true }));
      }
    });
    effect(() => {
      const accounts = this.accounts();
      // Read untracked, so the effect follows the list and not the parent's taps. At first null
      // matches no account and the first one is taken; if a2 is selected and a refresh leaves only
      // a3, a3 is taken. An empty list leaves the selection as it is.
      const selected = untracked(this.selectedAccountId);
      if (accounts.length > 0 && !accounts.some((a) => a.accountId === selected)) {
        untracked(() => this.selectedAccountId.set(accounts[0].accountId));
      }
    });
    // Neither the preview handle nor the timer ends with the component by itself.
    inject(DestroyRef).onDestroy(() => {
      this.revokePreview();
      if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    });
  }

  selectAccount(accountId: string): void {
    this.selectedAccountId.set(accountId);
  }

  /**
   * Keeps the text as typed and leaves the cleaning to `sentReference`, so the field is not
   * rewritten while the parent types. An edit also withdraws the last sending error.
   */
  onRefInput(text: string): void {
    this.transactionRef.set(text);
    this.sendFlow.clearError();
  }

  /**
   * A line with an empty `labelAr` shows its French label even in a right-to-left language.
   */
  lineLabel(line: DraftLine): string {
    return this.locale.isRtl() && line.labelAr ? line.labelAr : line.labelFr;
  }

  async copyNumber(): Promise<void> {
    const account = this.selectedAccount();
    if (!account) return;
    if (!(await copyText(this.clipboard, account.accountNumber))) return;
    this.copied.set(true);
    // Without this, copying at 0 ms and again at 2000 ms would let the first timer remove the mark
    // at 2500 ms, only 500 ms after the second copy.
    if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => {
      this.copiedTimer = null;
      this.copied.set(false);
    }, COPIED_FOR_MS);
  }

  async takePhoto(): Promise<void> {
    this.onProofChosen(await this.picker.takePhoto());
  }

  async chooseFile(): Promise<void> {
    this.onProofChosen(await this.picker.pickFiles(this.acceptedTypes));
  }

  /** The choice of either proof button; the picker starts afresh for every choice. */
  onProofChosen(files: readonly PickedFile[]): void {
    // Only the first file counts; an empty choice leaves the proof and any error untouched.
    const file = files[0];
    if (!file) return;
    const refusal = proofRefusal(file);
    if (refusal) {
      // Returns before the proof is touched, so an earlier accepted file and its preview stay in
      // place beside the error.
      this.proofErrorKey.set(refusal);
      return;
    }
    this.proofErrorKey.set(null);
    this.sendFlow.clearError();
    // Comes before the new preview, whose handle would overwrite the old one and leave it
    // unreleased. It also empties the URL, which a PDF chosen after an image relies on, since no
    // preview is made for it.
    this.revokePreview();
    this.proof.set(file);
    if (file.type !== PDF) this.proofPreviewUrl.set(this.picker.makePreview(file));
  }

  /**
   * The handle is forgotten once released, so a further call, such as the one on leaving after a
   * successful submission, does nothing.
   */
  revokePreview(): void {
    const handle = this.proofPreviewUrl();
    if (handle === null) return;
    this.picker.releasePreview(handle);
    this.proofPreviewUrl.set(null);
  }

  async submit(): Promise<void> {
    const draft = this.draft();
    const account = this.selectedAccount();
    const proof = this.proof();
    // The first three checks also narrow the types; `canSubmit` adds the connection, a reference
    // that is not blank and that no sending is under way.
    if (!draft || !account || !proof || !this.canSubmit()) return;
    const childId = this.childId();
    // Built once from the values at the tap, so `send` and `findSent` work on the same content
    // even if the form changes meanwhile.
    const request: SubmissionRequest = {
      invoiceIds: draft.lines.map((line) => line.invoiceId),
      schoolPaymentAccountId: account.accountId,
      transactionRef: this.sentReference(),
      proof,
    };
    const { invoiceIds, schoolPaymentAccountId, transactionRef } = request;
    // `draft` describes the request as text, in a fixed order, with the proof entered by its name
    // and size. Another account or one changed character in the cleaned reference gives a
    // different text.
    await this.sendFlow.run({
      draft: JSON.stringify([
        childId,
        invoiceIds,
        schoolPaymentAccountId,
        transactionRef,
        proof.name,
        proof.size,
      ]),
      // The answer carries no value, so true stands for success, as it does in `findSent`.
      send: async (key) => {
        await this.api.submit(childId, request, key);
        return true;
      },
      findSent: () => this.findSent(childId, request),
      sent: async () => {
        try {
          // The tracking screen then shows the new submission at once.
          const generation = this.cache.generation;
          // The list is fetched while the arguments are evaluated, so a failed fetch writes
          // nothing. The generation passed along is the one from before that wait.
          await this.cache.write(
            CacheKeys.paymentSubmissions(childId),
            await this.api.submissions(childId),
            generation,
          );
        } catch {
          // The submission went through; the list catches up on the tracking screen.
        }
        // Done before the draft goes, so the guard never sees a missing draft on the form.
        this.done.set(true);
        this.drafts.clear();
        this.revokePreview();
      },
    });
  }

  messageKey(error: unknown): string {
    return submissionMessageKey(error);
  }

  /** After a lost answer: whether the submission is among the child's, pending review. */
  private async findSent(childId: string, request: SubmissionRequest): Promise<true | null> {
    // A failure here goes on to the flow instead of passing for "not found".
    const submissions = await this.api.submissions(childId);
    // Sorted on a copy, because `sort` works in place and the request must keep its order.
    // Installments i2, i1 and i1, i2 both read "i1 i2".
    const sent = [...request.invoiceIds].sort().join(' ');
    // Status, reference and the exact set of installments must all agree: one for i1 alone does
    // not match a request for i1 and i2. The reference compared is the cleaned one, as that is
    // what was sent.
    const arrived = submissions.some(
      (submission) =>
        submission.status === 'PENDING' &&
        submission.transactionRef === request.transactionRef &&
        submission.invoices
          .map((line) => line.invoiceId)
          .sort()
          .join(' ') === sent,
    );
    return arrived || null;
  }

  /**
   * Takes this page's place in the history, so going back from the list does not lead to the
   * finished form.
   */
  openSubmissions(): void {
    void this.nav.navigateForward(`${this.payPath()}/submissions`, { replaceUrl: true });
  }

  protected payPath(): string {
    return childPath(this.childId(), '/pay');
  }
}
