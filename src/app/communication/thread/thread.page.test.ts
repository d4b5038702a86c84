/*
 * Drives the thread page's reply path against an in-memory school, without a rendered assertion:
 * the tests write the draft, call send() and read the page's signals. The fake school logs each
 * call in order, so a test can check both what was posted and which lists were fetched afterwards.
 * setUp() lets the first load finish and empties that log before handing the page over.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { CommunicationApi } from '../communication-api';
import type { Thread, ThreadMessage } from '../communication-records';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { ParentApi } from '../../parent/parent-api';
import type { ChildSummary } from '../../parent/records';
import { ThreadPage } from './thread.page';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the fake's
 * immediately resolved loads time to reach the page.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** The school's side of one thread; the test closes it or refuses replies. */
class FakeSchool {
  calls: string[] = [];
  status = 'OPEN';
  /**
   * When set, it is thrown after the call is logged but before the message is added, so a refused
   * reply leaves the list unchanged.
   */
  refusal: unknown = null;
  messages: ThreadMessage[] = [
    { messageId: 'm1', body: 'Bonjour', sentAt: '2026-03-09T08:00:00Z', senderRole: 'PARENT' },
  ];

  async parentThreadMessages(): Promise<ThreadMessage[]> {
    this.calls.push('messages');
    return this.messages;
  }
  async parentThreads(): Promise<Thread[]> {
    this.calls.push('threads');
    // The status is read at call time: a test that changes it sees the effect on the page only
    // after the threads are fetched again.
    return [{ threadId: '501', subject: 'Absence', studentId: '7', status: this.status }];
  }
  async postParentThreadMessage(_threadId: string, text: string): Promise<void> {
    this.calls.push(`post ${JSON.stringify(text)}`);
    if (this.refusal) throw this.refusal;
    // A new array leaves the one returned by an earlier fetch untouched.
    this.messages = [
      ...this.messages,
      { messageId: 'm2', body: text, sentAt: '2026-03-10T08:00:00Z', senderRole: 'PARENT' },
    ];
  }
}

async function setUp() {
  const school = new FakeSchool();
  const navigations: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: CommunicationApi, useValue: school },
      {
        provide: ParentApi,
        useValue: { children: async () => [{ studentId: '7' } as ChildSummary] },
      },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      {
        provide: NavController,
        useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ThreadPage);
  // The input is required, so it must be set before the first change detection reads it.
  fixture.componentRef.setInput('threadId', '501');
  fixture.detectChanges();
  await settle();
  school.calls = [];
  return { page: fixture.componentInstance, school, navigations };
}

describe('ThreadPage', () => {
  it('sends the trimmed reply without hidden characters, then refreshes the messages before the threads', async () => {
    const { page, school } = await setUp();
    // A zero-width space between blanks cleans to an empty string, so there is nothing to send.
    page.onDraftInput(' \u200b ');
    expect(page.canSend()).toBe(false);
    page.onDraftInput('  Merci,\r\nà\u2066 demain\u0000  ');
    await page.send();
    // The outer blanks, U+2066 and the null character are gone, and \r\n has become \n. JSON
    // quoting in the log makes such characters visible.
    expect(school.calls).toEqual(['post "Merci,\\nà demain"', 'messages', 'threads']);
    expect(page.draft()).toBe('');
    expect(page.messages().map((m) => m.messageId)).toEqual(['m1', 'm2']);
  });

  it('on a refused reply keeps the draft and, once the list says closed, offers a new thread about the child', async () => {
    const { page, school, navigations } = await setUp();
    expect(page.closed()).toBe(false);
    school.refusal = new HttpErrorResponse({ status: 409, error: { code: 'error.conflict' } });
    // Set before sending, so the threads refresh that follows the refusal brings back the closed
    // status.
    school.status = 'CLOSED';
    page.onDraftInput('Une question');
    await page.send();
    expect(page.errorKey()).toBe('threads.error.closed');
    expect(page.draft()).toBe('Une question');
    // This comes from the refreshed list, not from the 409, which by itself sets just the error
    // key.
    expect(page.closed()).toBe(true);
    expect(page.canSend()).toBe(false);
    page.openNew();
    expect(navigations).toEqual([['/tabs/messages/new', { queryParams: { childId: '7' } }]]);
  });
});
