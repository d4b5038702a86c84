/*
 * Runs the ways out of a session against fake device services and mocked HTTP, and checks what
 * each leaves on the phone. A shared helper first builds a signed-in phone with something to clean
 * up: a cached receipt, a push registration and its stored token. Each case then starts the
 * sign-out without awaiting it, answers the requests it sends, and awaits it last, because the
 * sign-out cannot finish before its answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { DocumentOpener } from '../documents/document-opener';
import { PUSH_TOKEN_KEY } from '../../device/push.service';
import { provideFeaturePorts } from '../../feature-ports';
import { DOCUMENT_FILES } from '../platform/document-files';
import { NETWORK_STATUS } from '../platform/network-status';
import { PLATFORM_IDENTITY } from '../platform/platform-identity';
import { PUSH_NOTIFICATION_SERVICE } from '../platform/push-notifications';
import { FakeDocumentFiles } from '../platform/testing/fake-document-files';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { FakePlatformIdentity } from '../platform/testing/fake-platform-identity';
import { FakePushNotifications } from '../platform/testing/fake-push-notifications';
import { TEST_API, requested, settle, setUpHttp } from '../testing/http-test-bed';
import { AuthService } from './auth.service';

const AUTH = `${TEST_API}/api/v1/auth`;

/** A parent's phone, registered for pushes, with a receipt still open in the viewer. */
async function phoneWithAReceiptOpen(files = new FakeDocumentFiles()) {
  const push = new FakePushNotifications({ permissionState: 'granted' });
  // Starts out registered, so a false value at the end can only come from the sign-out.
  push.registered = true;
  const setUp = await setUpHttp({
    session: {
      accessToken: 'a1',
      refreshToken: 'r1',
      expiresAt: Date.now() + 3_600_000,
      role: 'PARENT',
    },
    providers: [
      provideFeaturePorts(),
      { provide: DOCUMENT_FILES, useValue: files },
      { provide: PUSH_NOTIFICATION_SERVICE, useValue: push },
      { provide: PLATFORM_IDENTITY, useValue: new FakePlatformIdentity('android') },
      { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
    ],
  });
  // This token ends the address of the deregistration request, parent/device/tok-1, that the
  // asked-for sign-out is expected to send.
  await setUp.store.set(PUSH_TOKEN_KEY, 'tok-1');
  await TestBed.inject(DocumentOpener).openPdf(new Blob(['%PDF-1.7']), 'recu-42.pdf');
  // Without a file here, the later check for zero files would pass even if nothing had been
  // removed.
  expect(files.files.size).toBe(1);
  return { ...setUp, files, push };
}

describe('every sign-out', () => {
  it.each([
    [
      'asked for by the user',
      async (http: Awaited<ReturnType<typeof setUpHttp>>['http']) => {
        const leaving = TestBed.inject(AuthService).signOut({ asked: true });
        (await requested(http, `${TEST_API}/api/v1/parent/device/tok-1`)).flush(null);
        (await requested(http, `${AUTH}/logout`)).flush(null);
        await leaving;
      },
    ],
    [
      'forced by a refused renewal',
      async (http: Awaited<ReturnType<typeof setUpHttp>>['http']) => {
        // The 401 must end the session by itself, yet the renewal still resolves. No device
        // request is answered on this path, so the final verify would fail if one were left open.
        const renewal = TestBed.inject(AuthService).refresh();
        (await requested(http, `${AUTH}/refresh`)).flush(
          { code: 'auth.invalid' },
          { status: 401, statusText: 'Unauthorized' },
        );
        (await requested(http, `${AUTH}/logout`)).flush(null);
        await renewal;
      },
    ],
  ])('%s removes the documents and unregisters push', async (_, signOut) => {
    const { http, files, push, store } = await phoneWithAReceiptOpen();
    await signOut(http);
    // Polled, since unregistering may finish after the sign-out has resolved.
    await vi.waitFor(() => expect(push.registered).toBe(false));
    expect(files.files.size).toBe(0);
    expect(store.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    http.verify();
  });

  it('goes on to clear the session when the files cannot be removed', async () => {
    // Only removal fails, so the receipt still opens; the refusal must stop neither the clearing
    // of the session nor the push cleanup.
    const files = new FakeDocumentFiles().failOn('remove');
    const { http, secure, push } = await phoneWithAReceiptOpen(files);
    const leaving = TestBed.inject(AuthService).signOut({ asked: false });
    (await requested(http, `${AUTH}/logout`)).flush(null);
    await leaving;
    await settle();
    expect(secure.entries.size).toBe(0);
    expect(push.registered).toBe(false);
  });
});
