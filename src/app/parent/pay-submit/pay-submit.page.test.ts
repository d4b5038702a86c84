/*
 * Drives the payment submission page through its public methods and checks its signals, the
 * requests that reached the fake API and the recorded navigations. `setUp` builds fresh fakes for
 * each test, stores the draft, creates the page for child 7 and waits for the accounts to load.
 * That order matters, because the page leaves at its first change detection when it finds no draft
 * for the child. Tests that change signals outside `setUp` call `TestBed.tick()` where they depend
 * on an effect having run.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { CAMERA_AND_FILE_PICKER } from '../../core/platform/camera-and-file-picker';
import { SYSTEM_CLIPBOARD } from '../../core/platform/clipboard';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import {
  FakeCameraAndFilePicker,
  fakeFile,
} from '../../core/platform/testing/fake-camera-and-file-picker';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { MemoryClipboard } from '../../core/platform/testing/memory-clipboard';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { PayDraftStore, type PaymentDraft } from '../pay-draft-store';
import { PaymentApi } from '../payment-api';
import { recordForwardNavigations } from '../testing/forward-navigations';
import type { PaymentAccount, PaymentOptions, SubmissionRequest } from '../payment-records';
import { PaySubmitPage } from './pay-submit.page';

/**
 * A zero-delay timer fires after the queued promise callbacks, so loads answered by the fakes are
 * through when this resolves. It needs real timers, as a fake clock would leave it waiting.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

const account = (accountId: string, provider = 'BANKILY'): PaymentAccount => ({
  accountId,
  provider,
  accountNumber: `num-${accountId}`,
  accountHolder: 'École Al Nour',
});

/**
 * Tests replace `accounts` or `refusal` between calls to change the next answer.
 */
class FakePaymentApi {
  accounts = [account('a1'), account('a2', 'MASRVI')];
  sent: SubmissionRequest[] = [];
  refusal: unknown = null;
  events: string[] = [];
  async paymentOptions(): Promise<PaymentOptions> {
    return { accounts: this.accounts, policy: {} as PaymentOptions['policy'] };
  }
  /**
   * Records the request before throwing, so a refused one is in `sent` too.
   */
  async submit(_childId: string, request: SubmissionRequest): Promise<void> {
    this.sent.push(request);
    if (this.refusal) throw this.refusal;
  }
  /**
   * Logs the call, so a test can prove that the list was fetched exactly once after sending.
   */
  async submissions() {
    this.events.push('submissions fetched');
    return [{ submissionId: 'new' }];
  }
}

const DRAFT: PaymentDraft = {
  childId: '7',
  lines: [{ invoiceId: 'i1', labelFr: 'Mensualité de mars', labelAr: '', amountMru: 2500 }],
  totalMru: 2500,
};

async function setUp(options: { draft?: PaymentDraft | null } = {}) {
  const api = new FakePaymentApi();
  const picker = new FakeCameraAndFilePicker();
  const clipboard = new MemoryClipboard();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: PaymentApi, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      { provide: CAMERA_AND_FILE_PICKER, useValue: picker },
      { provide: SYSTEM_CLIPBOARD, useValue: clipboard },
    ],
  });
  const drafts = TestBed.inject(PayDraftStore);
  // Null means no draft and a missing option means the default, so the comparison is with
  // undefined; `??` would turn null into DRAFT.
  const draft = options.draft === undefined ? DRAFT : options.draft;
  if (draft) drafts.set(draft);
  // Recording starts before the page exists, since the guard can navigate as early as the first
  // change detection.
  const navigations = recordForwardNavigations();
  const fixture = TestBed.createComponent(PaySubmitPage);
  fixture.componentRef.setInput('childId', '7');
  fixture.detectChanges();
  // The accounts arrive during this wait; the second change detection then lets the page select
  // the first one.
  await settle();
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, api, picker, clipboard, drafts, navigations };
}

describe('PaySubmitPage', () => {
  it.each<[string, PaymentDraft | null]>([
    ['no draft', null],
    ["another child's draft", { ...DRAFT, childId: '23' }],
  ])('with %s, goes back to the selection in place of this screen', async (_case, draft) => {
    const { navigations } = await setUp({ draft });
    // `replaceUrl` is part of the rule: without it the back button would return here and be sent
    // away again.
    expect(navigations).toEqual([['/tabs/children/7/pay', { replaceUrl: true }]]);
  });

  it('selects the first account, and the new first one when a refresh drops it', async () => {
    const { page, api } = await setUp();
    expect(page.selectedAccount()?.accountId).toBe('a1');
    page.selectAccount('a2');
    api.accounts = [account('a3')];
    await page.data.main.refresh();
    // The refresh only changes the list. The tick runs the effect that moves the selection from
    // the vanished a2 to a3.
    TestBed.tick();
    expect(page.selectedAccount()?.accountId).toBe('a3');
  });

  it('a replaced image releases its preview, a PDF has none, a refused file changes nothing', async () => {
    const { page, picker } = await setUp();
    page.onProofChosen([fakeFile('receipt.pdf', 'application/pdf')]);
    expect([page.proofIsPdf(), page.proofPreviewUrl()]).toEqual([true, null]);

    page.onProofChosen([fakeFile('a.jpg', 'image/jpeg')]);
    const first = page.proofPreviewUrl();
    // Comparing the whole set also catches a preview that was made but not released.
    expect(picker.livePreviews).toEqual(new Set([first]));

    page.onProofChosen([fakeFile('b.png', 'image/png')]);
    expect(picker.livePreviews).toEqual(new Set([page.proofPreviewUrl()]));
    expect(page.proofPreviewUrl()).not.toBe(first);

    // The error appears, yet the PNG chosen before stays as the proof.
    page.onProofChosen([fakeFile('c.heic', 'image/heic')]);
    expect(page.proofErrorKey()).toBe('pay.error.proofType');
    expect(page.proof()?.name).toBe('b.png');

    page.onProofChosen([]);
    expect(page.proof()?.name).toBe('b.png');
  });

  it('a blank reference keeps sending off; the reference is sent trimmed', async () => {
    const { page, api } = await setUp();
    page.onProofChosen([fakeFile('a.png', 'image/png')]);
    page.onRefInput('   ');
    expect(page.canSubmit()).toBe(false);
    page.onRefInput('  TX42 ');
    expect(page.canSubmit()).toBe(true);
    await page.submit();
    expect(api.sent[0]).toMatchObject({
      invoiceIds: ['i1'],
      schoolPaymentAccountId: 'a1',
      transactionRef: 'TX42',
    });
  });

  it('sends a pasted reference without its hidden characters and shows what is sent', async () => {
    const { page, api } = await setUp();
    page.onProofChosen([fakeFile('a.png', 'image/png')]);
    page.onRefInput('\u200b\u200f');
    expect(page.canSubmit()).toBe(false);
    // The zero-width space and the direction mark go, the no-break space becomes a plain one and
    // the blank at the end is cut, which leaves "BK241177 30".
    page.onRefInput('BK24\u200b1177\u00a030\u202e ');
    expect([page.sentReference(), page.referenceChanged()]).toEqual(['BK241177 30', true]);
    await page.submit();
    expect(api.sent[0]?.transactionRef).toBe('BK241177 30');
    // Blanks at the ends alone do not count as a change, because the comparison is with the
    // trimmed text.
    page.onRefInput('TX42 ');
    expect(page.referenceChanged()).toBe(false);
  });

  it('stores the refreshed submissions before the done view, and the guard then stays still', async () => {
    const { page, api, drafts, navigations, picker } = await setUp();
    page.onProofChosen([fakeFile('a.png', 'image/png')]);
    page.onRefInput('TX1');
    await page.submit();
    // Gives the guard effect its chance to run with the draft cleared; without this, the empty
    // list of navigations below would prove nothing.
    TestBed.tick();
    const stored = await TestBed.inject(CacheStore).read(CacheKeys.paymentSubmissions('7'));
    expect(stored?.value).toEqual([{ submissionId: 'new' }]);
    expect(api.events).toEqual(['submissions fetched']);
    expect([page.done(), drafts.draft()]).toEqual([true, null]);
    expect(navigations).toEqual([]);
    expect(picker.livePreviews.size).toBe(0);
  });

  it('a refusal shows its key and keeps the reference and the proof for another try', async () => {
    const { page, api } = await setUp();
    api.refusal = new HttpErrorResponse({
      status: 422,
      error: { code: 'error.policy_sequential' },
    });
    page.onProofChosen([fakeFile('a.png', 'image/png')]);
    page.onRefInput('TX1');
    await page.submit();
    expect(page.errorKey()).toBe('pay.error.policySequential');
    expect([page.transactionRef(), page.proof()?.name, page.done()]).toEqual([
      'TX1',
      'a.png',
      false,
    ]);
    // Editing the reference takes the old error away before the next try.
    page.onRefInput('TX2');
    expect(page.errorKey()).toBeNull();
  });

  it('copies the number, falling back when the clipboard service fails', async () => {
    const { page, clipboard } = await setUp();
    // Faked only after `setUp`, whose wait needs the real clock.
    vi.useFakeTimers();
    try {
      clipboard.failOn('write');
      await page.copyNumber();
      expect([clipboard.text, page.copied()]).toEqual(['num-a1', true]);
      // As long as the page keeps its copied mark, so the mark must be gone right after.
      vi.advanceTimersByTime(2500);
      expect(page.copied()).toBe(false);
      // With both ways of copying failing, the mark must not come on again.
      clipboard.failOn('fallback');
      await page.copyNumber();
      expect(page.copied()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests,
      // whose `setUp` would then hang.
      vi.useRealTimers();
    }
  });
});
