/*
 * Drives the new-thread form through its public methods, with fake APIs, a fake navigation
 * controller and an in-memory store. `setUp` renders the page, waits for the children to load and
 * renders again, so each test begins with a child selected. The fakes record what was sent and
 * where the page went, and the tests compare those records with the page's signals.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { CommunicationApi } from '../communication-api';
import type { NewThreadRequest, Thread } from '../communication-records';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NETWORK_STATUS } from '../../core/platform/network-status';
import { FakeNetworkStatus } from '../../core/platform/testing/fake-network-status';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideFeaturePorts } from '../../feature-ports';
import { ParentApi } from '../../parent/parent-api';
import type { ChildSummary } from '../../parent/records';
import { NewThreadPage } from './new-thread.page';

/**
 * A timer callback runs after the pending promise callbacks, so a chain of several awaits on
 * in-memory fakes is finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

const child = (studentId: string, firstNameFr: string) =>
  ({ studentId, firstNameFr, lastNameFr: 'Mohamed Salem' }) as ChildSummary;

class FakeParentApi {
  /**
   * The order matters: the first child is the default choice. Replacing the array changes what the
   * next refresh returns.
   */
  children_ = [child('7', 'Aminetou'), child('15', 'Sidi')];
  async children(): Promise<ChildSummary[]> {
    return this.children_;
  }
}

class FakeCommunicationApi {
  sent: NewThreadRequest[] = [];
  reply: Partial<Thread> = { threadId: 't1' };
  failure: unknown = null;
  async openParentThread(request: NewThreadRequest): Promise<Partial<Thread>> {
    this.sent.push(request);
    // Thrown after the request is recorded, so `sent` also holds refused attempts.
    if (this.failure) throw this.failure;
    return this.reply;
  }
  /**
   * A fixed list, whatever was sent: that is why the cached thread below names child 15 although
   * the request was for child 7.
   */
  async parentThreads(): Promise<Thread[]> {
    return [{ threadId: 't1', subject: 'Objet', studentId: '15', status: 'OPEN' }];
  }
}

async function setUp(childId?: string) {
  const parentApi = new FakeParentApi();
  const api = new FakeCommunicationApi();
  const navigations: { url: string; replaceUrl?: boolean; cached: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'fr' }),
      provideFeaturePorts(),
      { provide: ParentApi, useValue: parentApi },
      { provide: CommunicationApi, useValue: api },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string, options: { replaceUrl?: boolean }) => {
            // Reads the cache at the moment of navigation, which proves that the list was written
            // before the thread opens and not merely at some point.
            const cached = await TestBed.inject(CacheStore).read(CacheKeys.parentThreads);
            navigations.push({ url, replaceUrl: options.replaceUrl, cached: cached?.value });
            return true;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(NewThreadPage);
  // Set before the first rendering, so the choice already sees the query when the children arrive.
  if (childId !== undefined) fixture.componentRef.setInput('childId', childId);
  fixture.detectChanges();
  await settle();
  // The children arrived while settling; this second pass runs the effect that selects one.
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, api, parentApi, navigations };
}

describe('NewThreadPage', () => {
  // 99 is not among the children, so it falls back to the first one, as a missing query does.
  it.each<[string | undefined, string]>([
    ['15', '15'],
    ['99', '7'],
    [undefined, '7'],
  ])('with childId %j selects child %s', async (childId, selected) => {
    const { page } = await setUp(childId);
    expect(page.showPicker()).toBe(true);
    expect(page.selected()).toBe(selected);
  });

  it('keeps the choice when the children list comes again', async () => {
    const { page, parentApi } = await setUp('15');
    page.select('7');
    // In the reversed list both the query and the first place point to child 15, so choosing again
    // would show up as a change from 7.
    parentApi.children_ = [child('15', 'Sidi'), child('7', 'Aminetou')];
    await page.data.main.refresh();
    TestBed.tick();
    expect(page.selected()).toBe('7');
  });

  it('sends trimmed texts with their inner line breaks and no hidden characters, stores the thread list, then opens the thread in place of the form', async () => {
    const { page, api, navigations } = await setUp();
    // Spaces, a zero-width space and a direction override: not an empty string, yet nothing
    // remains once cleaned, so sending stays closed.
    page.onSubjectInput(' \u200b\u202e ');
    page.onBodyInput('Bonjour');
    expect(page.canSend()).toBe(false);
    // The subject loses its control characters and line break as well as the outer spaces; the
    // body below keeps its inner break, with `\r\n` turned into `\n`.
    page.onSubjectInput('  Sor\u202etie\u0007\n  ');
    page.onBodyInput('  Bonjour,\r\nà quelle\u200f heure ?  ');
    expect(page.canSend()).toBe(true);
    await page.send();
    expect(api.sent).toEqual([
      { studentId: '7', subject: 'Sortie', body: 'Bonjour,\nà quelle heure ?' },
    ]);
    expect(navigations).toEqual([
      {
        url: '/tabs/messages/t1',
        replaceUrl: true,
        cached: [{ threadId: 't1', subject: 'Objet', studentId: '15', status: 'OPEN' }],
      },
    ]);
    expect(page.sending()).toBe(false);
  });

  it('goes to the list when the reply names no thread', async () => {
    const { page, api, navigations } = await setUp();
    // Without a string `threadId` the send still counts as done, but there is no thread address to
    // open.
    api.reply = {};
    page.onSubjectInput('Objet');
    page.onBodyInput('Texte');
    await page.send();
    expect(navigations.map((n) => [n.url, n.replaceUrl])).toEqual([['/tabs/messages', true]]);
  });

  it('keeps what was typed and says why on a refusal; an edit clears the message', async () => {
    const { page, api, navigations } = await setUp();
    // The refusal must leave the form in place: the text stays, no navigation happens, and the
    // error key remains until the next edit.
    api.failure = new HttpErrorResponse({ status: 404 });
    page.onSubjectInput('Objet');
    page.onBodyInput('Texte');
    await page.send();
    expect(page.errorKey()).toBe('threads.error.notFound');
    expect(page.subject()).toBe('Objet');
    expect(navigations).toEqual([]);
    page.onBodyInput('Texte !');
    expect(page.errorKey()).toBeNull();
  });
});
