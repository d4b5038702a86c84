/*
 * Drives `PushService` through the app's HTTP pipeline with a fake push service, platform and
 * network, and checks what it sends, stores and refreshes. Enabling leads from permission to a
 * token that is first stored and then sent to the server; a push received or tapped leads to
 * fetches, cache writes and a sync. Sign-out and the settings switch undo the registration, and a
 * withdrawal that fails is kept in the store for the next session. No request answers itself: a
 * test lets promises run with `settle`, then flushes what has arrived, so a call that waits for an
 * answer must not be awaited before that.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Session } from '../core/auth/session';
import { CacheKeys } from '../core/offline/cache-keys';
import { CacheStore } from '../core/offline/cache-store';
import { SyncCoordinator } from '../core/offline/sync-coordinator';
import { NETWORK_STATUS } from '../core/platform/network-status';
import { PLATFORM_IDENTITY } from '../core/platform/platform-identity';
import type { PlatformName } from '../core/platform/platform-identity';
import { PUSH_NOTIFICATION_SERVICE } from '../core/platform/push-notifications';
import { FakeNetworkStatus } from '../core/platform/testing/fake-network-status';
import { FakePlatformIdentity } from '../core/platform/testing/fake-platform-identity';
import { FakePushNotifications } from '../core/platform/testing/fake-push-notifications';
import { TEST_API, requested, settle, setUpHttp } from '../core/testing/http-test-bed';
import { provideFeaturePorts } from '../feature-ports';
import { lastTwelveMonths } from '../shared/format/iso-date';
import { AuthService } from '../core/auth/auth.service';
import {
  PUSH_REGISTRATION_FAILED,
  PUSH_OFF_KEY,
  PUSH_TOKEN_KEY,
  PUSH_WITHDRAWAL_KEY,
  PushService,
} from './push.service';

const PARENT = `${TEST_API}/api/v1/parent`;
/**
 * The session ends 3,600,000 ms, one hour, after it is made, so it does not run out during a test.
 */
const session = (role: Session['role']): Session => ({
  accessToken: 'a1',
  refreshToken: 'r1',
  expiresAt: Date.now() + 3_600_000,
  role,
});
const parent = session('PARENT');

async function setUp(
  options: { session?: Session | null; platform?: PlatformName; push?: FakePushNotifications } = {},
) {
  const push = options.push ?? new FakePushNotifications();
  // Leaving `session` out signs a parent in, while `null` means no session at all. The providers
  // given here come after those of `setUpHttp`, and Angular lets the last one for a token win, so
  // a port provided again here replaces the fake there.
  const { http, store, sessions } = await setUpHttp({
    session: options.session === null ? undefined : (options.session ?? parent),
    providers: [
      { provide: PUSH_NOTIFICATION_SERVICE, useValue: push },
      {
        provide: PLATFORM_IDENTITY,
        useValue: new FakePlatformIdentity(options.platform ?? 'android'),
      },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
      provideFeaturePorts(),
    ],
  });
  const sync = TestBed.inject(SyncCoordinator);
  let syncs = 0;
  // An open screen, so that a sync has something to run.
  sync.register('children', async () => void syncs++);
  return {
    push,
    http,
    store,
    sessions,
    service: TestBed.inject(PushService),
    cache: TestBed.inject(CacheStore),
    // A function, as the count goes on after `setUp` returns; a plain value would stay 0.
    syncs: () => syncs,
  };
}

/** Answers every request that has arrived, until none comes any more. */
async function answer(http: HttpTestingController, reply: (request: TestRequest) => void) {
  await settle();
  // An answer can start further requests: the children's list leads to one announcements request
  // per child, which shows up only in a later round. A chain longer than five rounds would be left
  // unanswered.
  for (let round = 0; round < 5; round++) {
    // `match` also takes the requests off the controller's open list, so none is answered twice
    // and a later `verify` sees only what is left.
    const pending = http.match(() => true);
    for (const request of pending) reply(request);
    await settle();
  }
}

const children = [
  { studentId: 's1', firstNameFr: 'Aïcha' },
  { studentId: 's2', firstNameFr: 'Moussa' },
];

/** The demo answers of the parent API, by path. */
function parentReplies(failing: string[] = []) {
  // The paths in the order they were answered, failed ones included.
  const seen: string[] = [];
  const reply = (request: TestRequest) => {
    const path = request.request.url.replace(TEST_API, '');
    seen.push(path);
    // Tested before the normal answers, by part of the path: "s2/announcements" fails the second
    // child's page alone, and "payment-submissions" leaves "/payments" working.
    if (failing.some((part) => path.includes(part))) {
      request.flush({ code: 'error.injected' }, { status: 500, statusText: 'Server Error' });
    } else if (path.endsWith('/announcements')) {
      request.flush({ content: [{ id: `${path}-1` }], totalPages: 1 });
    } else if (path.endsWith('/children')) {
      request.flush(children);
    } else {
      // The path serves as the id, so a cached value shows which request it came from.
      request.flush([{ id: path }]);
    }
  };
  return { seen, reply };
}

describe('PushService.enable', () => {
  it('asks nothing and registers nothing for a teacher', async () => {
    const { push, service } = await setUp({ session: session('ENSEIGNANT') });
    await service.enable();
    // Listeners installed, questions put to the user, device registered: a teacher's start touches
    // none of them.
    expect([push.listenerInstalls, push.questions, push.registered]).toEqual([0, 0, false]);
  });

  it('goes on without a session in memory or with a null role', async () => {
    for (const known of [null, session(null)]) {
      // A test bed that has already injected something cannot be configured again, so each pass
      // needs a fresh one.
      TestBed.resetTestingModule();
      const { push, service } = await setUp({
        session: known,
        push: new FakePushNotifications({ token: null }),
      });
      await service.enable();
      // Only a role known to be another one stops the registration; a missing session or role does
      // not.
      expect(push.registered).toBe(true);
    }
  });

  it('registers nothing when the user says no, and stores no token', async () => {
    const { push, service, store, http } = await setUp({
      push: new FakePushNotifications({ answer: 'denied' }),
    });
    await service.enable();
    // Gives a request sent by mistake the time to arrive before its absence is checked.
    await settle();
    expect(push.questions).toBe(1);
    expect(push.registered).toBe(false);
    expect(store.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    http.expectNone(`${PARENT}/device`);
  });

  it.each<[PlatformName, string]>([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['web', 'WEB'],
  ])(
    'with permission already granted on %s: no question, the token stored and sent as %s',
    async (platform, name) => {
      const { push, service, store, http } = await setUp({
        platform,
        push: new FakePushNotifications({ permissionState: 'granted', token: 'fcm:abc/1' }),
      });
      await service.enable();
      await settle();
      expect(push.questions).toBe(0);
      expect(store.entries.get(PUSH_TOKEN_KEY)).toBe('fcm:abc/1');
      // In the body the token goes as it is, slash included; only in the path of a withdrawal does
      // it have to be encoded.
      const request = http.expectOne(`${PARENT}/device`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ token: 'fcm:abc/1', platform: name });
      request.flush(null, { status: 204, statusText: 'No Content' });
    },
  );

  it('asks when the system wants a reason shown first', async () => {
    const { push, service } = await setUp({
      push: new FakePushNotifications({ permissionState: 'prompt-with-rationale', token: null }),
    });
    await service.enable();
    // This state is neither a yes nor a no, so the question is still put, once.
    expect([push.questions, push.registered]).toEqual([1, true]);
  });

  it('installs the listeners once across two enables, and registers again each time', async () => {
    const { push, service, http } = await setUp();
    await service.enable();
    await service.enable();
    await settle();
    // Two enables issue two tokens. With the listeners installed twice, each token would be heard
    // twice and four requests would go out instead of two.
    expect(push.listenerInstalls).toBe(1);
    // Each issued token is sent, once per token event.
    expect(http.match(`${PARENT}/device`)).toHaveLength(2);
  });

  it('never asks for permission in the web build, where pushes do not exist', async () => {
    const { push, service } = await setUp({
      platform: 'web',
      push: new FakePushNotifications({ available: false }),
    });
    expect(service.available).toBe(false);
    // Enabling resolves quietly here, so callers need not check `available` first.
    await expect(service.enable()).resolves.toBeUndefined();
    expect([push.listenerInstalls, push.questions, push.registered]).toEqual([0, 0, false]);
  });

  it('swallows every failure of the push service and of the API', async () => {
    // One pass for each call to the push service that can break, each in a fresh test bed.
    for (const operation of ['listen', 'permission', 'requestPermission', 'register'] as const) {
      TestBed.resetTestingModule();
      const { service } = await setUp({ push: new FakePushNotifications().failOn(operation) });
      await expect(service.enable()).resolves.toBeUndefined();
    }
    TestBed.resetTestingModule();
    const { service, http } = await setUp();
    await service.enable();
    await settle();
    // `enable` has resolved by now, so nobody awaits this failure. Were it not caught inside the
    // service, it would surface as an unhandled rejection during the `settle` that follows.
    http.expectOne(`${PARENT}/device`).error(new ProgressEvent('error'));
    await settle();
  });

  it('does not register a token it could not store, since sign-out could not withdraw it', async () => {
    const { service, store, http } = await setUp();
    // Only the general store refuses; the session is kept in the secure one and stays valid. The
    // token is stored before it is sent, so a failed write stops the request.
    store.failOn('set');
    await service.enable();
    await settle();
    http.expectNone(`${PARENT}/device`);
  });

  it('warns in the console when the registration fails', async () => {
    // Replaced by an empty function to keep the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push, service } = await setUp({ push: new FakePushNotifications({ token: null }) });
    await service.enable();
    push.failRegistration('no network');
    expect(warn).toHaveBeenCalledWith(PUSH_REGISTRATION_FAILED, 'no network');
    // The console is shared, so the spy must not stay on it for later tests.
    warn.mockRestore();
  });
});

describe('PushService, handling a push', () => {
  async function enabled() {
    // With no token issued, enabling leaves no device request open, so the tests below see only
    // the requests that a push starts.
    const setup = await setUp({ push: new FakePushNotifications({ token: null }) });
    await setup.service.enable();
    return setup;
  }

  it('on "ANNOUNCEMENT" with two children: one children request, two announcement pages, one sync', async () => {
    const { push, http, cache, syncs } = await enabled();
    const { seen, reply } = parentReplies();
    push.receive({ type: 'ANNOUNCEMENT' });
    await answer(http, reply);
    // Sorted, because the order in which the two pages are asked for does not matter. The exact
    // list also rules out a second request for the children.
    expect(seen.sort()).toEqual([
      '/api/v1/parent/children',
      '/api/v1/parent/children/s1/announcements',
      '/api/v1/parent/children/s2/announcements',
    ]);
    expect((await cache.read(CacheKeys.children))?.value).toEqual(children);
    expect((await cache.read(CacheKeys.announcements('s2')))?.value).toEqual({
      content: [{ id: '/api/v1/parent/children/s2/announcements-1' }],
      totalPages: 1,
    });
    // One sync for the whole push, not one per page written.
    expect(syncs()).toBe(1);
  });

  it('on "ANNOUNCEMENT" with one page failing: the children stay written, and no sync', async () => {
    const { push, http, cache, syncs } = await enabled();
    push.receive({ type: 'ANNOUNCEMENT' });
    await answer(http, parentReplies(['s2/announcements']).reply);
    // The children are written although a page fails, but the sync is held back, as one child's
    // announcements are still the old ones.
    expect(await cache.read(CacheKeys.children)).not.toBeNull();
    expect(syncs()).toBe(0);
  });

  it('on "PAYMENT" with the submissions failing: writes the other three, keeps the old submissions, syncs', async () => {
    const { push, http, cache, syncs } = await enabled();
    // An earlier value is needed to tell "kept" from "never written".
    await cache.write(CacheKeys.paymentSubmissions('s1'), ['old']);
    push.receive({ type: 'PAYMENT', studentId: 's1' });
    await answer(http, parentReplies(['payment-submissions']).reply);
    expect((await cache.read(CacheKeys.payments('s1')))?.value).toEqual([
      { id: '/api/v1/parent/children/s1/payments' },
    ]);
    expect((await cache.read(CacheKeys.invoices('s1')))?.value).toEqual([
      { id: '/api/v1/parent/children/s1/invoices' },
    ]);
    expect((await cache.read(CacheKeys.children))?.value).toEqual(children);
    expect((await cache.read(CacheKeys.paymentSubmissions('s1')))?.value).toEqual(['old']);
    // The submissions are the one part that may fail: the rest is written and open screens are
    // still told to refresh.
    expect(syncs()).toBe(1);
  });

  it('on "PAYMENT" with the invoices failing: writes nothing and does not sync', async () => {
    const { push, http, cache, syncs } = await enabled();
    push.receive({ type: 'PAYMENT', studentId: 's1' });
    await answer(http, parentReplies(['invoices']).reply);
    // The payments did not fail, yet they are not written: without the invoices nothing is, so the
    // two lists cannot drift apart in the cache.
    expect(await cache.read(CacheKeys.payments('s1'))).toBeNull();
    expect(syncs()).toBe(0);
  });

  it('a tapped "PARENT_PAYMENT_REJECTED" refreshes the submissions, then syncs', async () => {
    const { push, http, cache, syncs } = await enabled();
    const { seen, reply } = parentReplies();
    // A tap comes in by another way than a push received with the app open, and leads to the same
    // refresh.
    push.act({ type: 'PARENT_PAYMENT_REJECTED', studentId: 's2' });
    await answer(http, reply);
    // The exact list shows that a rejected payment asks for the submissions alone, not for the
    // four lists of a "PAYMENT".
    expect(seen).toEqual(['/api/v1/parent/children/s2/payment-submissions']);
    expect(await cache.read(CacheKeys.paymentSubmissions('s2'))).not.toBeNull();
    expect(syncs()).toBe(1);
  });

  it('on "ABSENCE": fetches the last twelve months of the child, then syncs', async () => {
    const { push, http, cache, syncs } = await enabled();
    push.receive({ type: 'ABSENCE', studentId: 's1' });
    await settle();
    // Matched by a function on the address alone, since a plain string would be compared with the
    // query included, and the range of dates travels there.
    const request = http.expectOne((candidate) => candidate.url.endsWith('/s1/absences'));
    const { from, to } = lastTwelveMonths();
    expect(request.request.params.get('from')).toBe(from);
    expect(request.request.params.get('to')).toBe(to);
    request.flush([{ absenceId: 'a1' }]);
    // The request is already answered; this only gives the cache write and the sync time to
    // finish.
    await answer(http, () => undefined);
    expect((await cache.read(CacheKeys.absences('s1')))?.value).toEqual([{ absenceId: 'a1' }]);
    expect(syncs()).toBe(1);
  });

  // The data of a push comes from outside and may have any shape. A `studentId` of one space
  // counts as missing, just like one that is absent.
  it.each([
    ['an "ABSENCE" without studentId', { type: 'ABSENCE' }],
    ['a "PAYMENT" with an empty studentId', { type: 'PAYMENT', studentId: ' ' }],
    ['an unknown type', { type: 'GRADE', studentId: 's1' }],
    ['no type', { studentId: 's1' }],
    ['no data', undefined],
    ['data that is not an object', 'ANNOUNCEMENT'],
  ])('%s does nothing', async (_name, data) => {
    const { push, http, syncs } = await enabled();
    push.receive(data);
    await settle();
    // `verify` throws if any request is open, so this proves that none was sent.
    http.verify();
    expect(syncs()).toBe(0);
  });

  it('writes nothing when the user signed out while the data was on its way', async () => {
    const { push, http, cache, syncs } = await enabled();
    push.receive({ type: 'PARENT_PAYMENT_REJECTED', studentId: 's1' });
    // The request has to be on its way before the cache is cleared; otherwise the test would not
    // catch an answer that comes too late.
    await settle();
    // Clearing the cache plays the part of the sign-out. The answer that follows is a good one,
    // and still must not bring the former account's data back.
    await cache.clearAll();
    await answer(http, parentReplies().reply);
    expect(await cache.read(CacheKeys.paymentSubmissions('s1'))).toBeNull();
    expect(syncs()).toBe(0);
  });

  it('ignores pushes once a teacher is signed in on the device', async () => {
    const { push, http, sessions } = await enabled();
    // The listeners were installed while a parent was signed in and are still there, so the role
    // has to be looked at when a push arrives, not only when push is enabled.
    await sessions.save(session('ENSEIGNANT'));
    push.receive({ type: 'ANNOUNCEMENT' });
    await settle();
    http.verify();
  });
});

describe('PushService.disable', () => {
  it('on sign-out: deregisters the stored token before the logout call, then removes it', async () => {
    const { push, http, store } = await setUp({
      push: new FakePushNotifications({ permissionState: 'granted', token: 'tok/1' }),
    });
    await TestBed.inject(PushService).enable();
    await settle();
    http.expectOne(`${PARENT}/device`).flush(null);
    expect(push.registered).toBe(true);

    // Not awaited yet: the sign-out waits for the answers given below.
    const leaving = TestBed.inject(AuthService).signOut({ asked: true });
    await settle();
    // The withdrawal needs a session the server still accepts, so the logout must not go out while
    // the withdrawal is unanswered.
    http.expectNone(`${TEST_API}/api/v1/auth/logout`);
    // The slash of `tok/1` is sent as `%2F`; left as it is, it would split the token into two
    // parts of the path.
    const deregistration = await requested(http, `${PARENT}/device/tok%2F1`);
    expect(deregistration.request.method).toBe('DELETE');
    deregistration.flush(null);
    await settle();
    http.expectOne(`${TEST_API}/api/v1/auth/logout`).flush(null);
    await leaving;
    expect(store.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(push.registered).toBe(false);
  });

  it('offline, removes the token, unregisters locally and keeps the withdrawal for later', async () => {
    const { push, service, http, store } = await setUp();
    // Registered by hand instead of through `enable`, so that no registration request is left
    // open.
    push.registered = true;
    await store.set(PUSH_TOKEN_KEY, 'tok');
    const disabling = service.disable();
    await settle();
    http.expectOne(`${PARENT}/device/tok`).error(new ProgressEvent('error'));
    await disabling;
    expect(store.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    // The token moves from one key to the other: it no longer counts as this device's, but the
    // server still has to be told of it.
    expect(store.entries.get(PUSH_WITHDRAWAL_KEY)).toBe('tok');
    expect(push.registered).toBe(false);
  });

  it('without a stored token calls no API, and in the web build touches no push service', async () => {
    const push = new FakePushNotifications({ available: false });
    const { service, http } = await setUp({ platform: 'web', push });
    // Signing out must work in a build without pushes too, so this resolves and does not throw.
    await expect(service.disable()).resolves.toBeUndefined();
    http.verify();
  });
});

describe('PushService, the settings switch', () => {
  it('off withdraws the device and keeps start-up from registering it again; on registers it', async () => {
    const { push, service, http, store } = await setUp({
      push: new FakePushNotifications({ permissionState: 'granted', token: 'tok' }),
    });
    await service.enable();
    await settle();
    http.expectOne(`${PARENT}/device`).flush(null);

    // Held back until the withdrawal is answered, since switching off waits for it.
    const off = service.choose(false);
    (await requested(http, `${PARENT}/device/tok`)).flush(null);
    await off;
    expect([push.registered, await service.chosen()]).toEqual([false, false]);
    // The choice is kept as a mark for "off", apart from the token, which the withdrawal removes.
    expect(store.entries.get(PUSH_OFF_KEY)).toBe('1');

    // The next start.
    await service.enable();
    // The permission is still granted, so only the stored mark can be holding the registration
    // back.
    expect(push.registered).toBe(false);

    await service.choose(true);
    await settle();
    http.expectOne(`${PARENT}/device`).flush(null);
    // Switching on clears the mark and registers in one go, without waiting for the next start.
    expect([push.registered, await service.chosen()]).toEqual([true, true]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reports the permission "%s" without asking', async (state, reported) => {
    const { push, service } = await setUp({
      push: new FakePushNotifications({ permissionState: state }),
    });
    expect(await service.permission()).toBe(reported);
    // The settings screen can show the state without a system dialog opening.
    expect(push.questions).toBe(0);
  });
});

describe('a sign-out the user did not ask for', () => {
  it('after a refused renewal, unregisters the device without calling the API, and acts on no later push', async () => {
    const { push, http, store, sessions } = await setUp({
      push: new FakePushNotifications({ permissionState: 'granted', token: 'tok-1' }),
    });
    await TestBed.inject(PushService).enable();
    await settle();
    expect(push.registered).toBe(true);
    expect(store.entries.get(PUSH_TOKEN_KEY)).toBe('tok-1');
    http.expectOne(`${PARENT}/device`).flush(null);

    // The server refuses this renewal with a 401 below, which ends the session without the user
    // having asked for it.
    const renewal = TestBed.inject(AuthService).refresh();
    await settle();
    http
      .expectOne(`${TEST_API}/api/v1/auth/refresh`)
      .flush({ code: 'auth.invalid' }, { status: 401, statusText: 'Unauthorized' });
    // The logout is the only call answered here. A withdrawal sent to the API would stay open and
    // fail the `verify` at the end.
    (await requested(http, `${TEST_API}/api/v1/auth/logout`)).flush(null);
    await renewal;
    // Unregistering may still be running when the renewal resolves, so the state is polled rather
    // than read once.
    await vi.waitFor(() => expect(push.registered).toBe(false));
    expect(sessions.session()).toBeNull();
    expect(store.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    // Kept for a later session, as this one can no longer speak for the device.
    expect(store.entries.get(PUSH_WITHDRAWAL_KEY)).toBe('tok-1');

    push.receive({ type: 'ANNOUNCEMENT' });
    // Both ways in are tried, a push received and one tapped; with the session gone neither may
    // fetch anything.
    push.act({ type: 'ABSENCE', studentId: 's1' });
    await settle();
    http.verify();
  });
});

describe('a withdrawal left by an earlier sign-out', () => {
  it.each([
    ['withdrawn', (request: TestRequest) => request.flush(null), false],
    [
      'unknown to the server',
      (request: TestRequest) => request.flush(null, { status: 404, statusText: 'Not Found' }),
      false,
    ],
    ['out of reach', (request: TestRequest) => request.error(new ProgressEvent('error')), true],
  ])(
    'is sent at the next sign-in before the device registers again; %s, kept: %s',
    async (_, reply, kept) => {
      const { push, http, store } = await setUp({
        push: new FakePushNotifications({ permissionState: 'granted', token: 'tok-2' }),
      });
      await store.set(PUSH_WITHDRAWAL_KEY, 'tok-1');
      const enabling = TestBed.inject(PushService).enable();
      await settle();
      // The old withdrawal is still unanswered, and the device does not register until it is
      // settled one way or the other.
      expect(push.registered).toBe(false);
      reply(http.expectOne(`${PARENT}/device/tok-1`));
      await enabling;
      // Even a withdrawal that failed does not keep the new session from getting its notices.
      expect(push.registered).toBe(true);
      // A 404 counts as done, as the server has no such token to remove. Only the network error
      // leaves the withdrawal for another try.
      expect(store.entries.has(PUSH_WITHDRAWAL_KEY)).toBe(kept);
    },
  );

  it('is dropped, never sent, when the platform gives this session the same token', async () => {
    const { http, store } = await setUp({
      push: new FakePushNotifications({ permissionState: 'granted', token: 'tok-1' }),
    });
    await store.set(PUSH_WITHDRAWAL_KEY, 'tok-1');
    const enabling = TestBed.inject(PushService).enable();
    await settle();
    // The first try fails, so the withdrawal of `tok-1` is still kept when the platform issues
    // `tok-1` again.
    http.expectOne(`${PARENT}/device/tok-1`).error(new ProgressEvent('error'));
    await enabling;
    // The issued token is handled beside `enable`, which may resolve before the token is stored.
    await vi.waitFor(() => expect(store.entries.get(PUSH_TOKEN_KEY)).toBe('tok-1'));
    // Sent later, the old withdrawal would remove the registration this session has just made with
    // the same token.
    expect(store.entries.has(PUSH_WITHDRAWAL_KEY)).toBe(false);
    http.expectOne(`${PARENT}/device`).flush(null);
    http.verify();
  });
});

describe('the push service of the web build', () => {
  it('is unavailable, so the app never asks for notifications there', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity('web') }],
    });
    // Nothing is provided for the push service itself, so this is the one its token builds by
    // default for the web platform.
    expect(TestBed.inject(PUSH_NOTIFICATION_SERVICE).available).toBe(false);
  });
});
