/*
 * Checks the session store against in-memory stores: what it reads at a start, what it writes, how
 * it treats saves overtaken by a sign-out, and what it derives from the session. `setUp` fills the
 * stores before the `SessionStore` is created, and tests then compare its signals with the entries
 * left behind, since memory and store change at different moments. Several tests start a call
 * without awaiting it, relying on the code before its first await having run already.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import type { Session } from './session';
import { ACCOUNT_KEY, SessionEndedError, SessionStore } from './session-store';

/**
 * `entries` fills the secure store, which holds the session, while `device` holds the account.
 * Keeping them apart lets a test make one fail, or read its log, without involving the other.
 */
function setUp(entries: Record<string, string> = {}, device = new MemoryKeyValueStore()) {
  const store = new MemoryKeyValueStore(entries);
  TestBed.configureTestingModule({
    providers: [
      { provide: SECURE_KEY_VALUE_STORE, useValue: store },
      { provide: KEY_VALUE_STORE, useValue: device },
    ],
  });
  // Creating the `SessionStore` reads nothing; a test has to call `load` to see the entries.
  return { store, device, tokens: TestBed.inject(SessionStore) };
}

const session = (overrides: Partial<Session> = {}): Session => ({
  accessToken: 'acc',
  refreshToken: 'ref',
  expiresAt: 1_900_000_000_000,
  role: 'PARENT',
  ...overrides,
});

describe('SessionStore', () => {
  describe('reading the stored session', () => {
    it.each([
      [
        'a complete session',
        {
          'nv.auth.access': 'a',
          'nv.auth.refresh': 'r',
          'nv.auth.expiresAt': '1700000000000',
          'nv.auth.role': 'ENSEIGNANT',
        },
        { accessToken: 'a', refreshToken: 'r', expiresAt: 1_700_000_000_000, role: 'ENSEIGNANT' },
      ],
      [
        'an access token without a refresh token',
        { 'nv.auth.access': 'a', 'nv.auth.role': 'PARENT' },
        null,
      ],
      ['an empty refresh token', { 'nv.auth.access': 'a', 'nv.auth.refresh': '' }, null],
      [
        'an unknown role',
        { 'nv.auth.access': 'a', 'nv.auth.refresh': 'r', 'nv.auth.role': 'ADMIN' },
        { accessToken: 'a', refreshToken: 'r', expiresAt: 0, role: null },
      ],
      [
        'a non-numeric end',
        { 'nv.auth.access': 'a', 'nv.auth.refresh': 'r', 'nv.auth.expiresAt': 'soon' },
        { accessToken: 'a', refreshToken: 'r', expiresAt: 0, role: null },
      ],
      ['nothing', {}, null],
    ])('%s', async (_name, entries, expected) => {
      const { tokens } = setUp(entries as Record<string, string>);
      // Null even when entries exist, as the device has not been read yet.
      expect(tokens.session()).toBeNull();
      expect(await tokens.load()).toEqual(expected);
      // True for a null result too: `loaded` says that the answer is known, not that there is a
      // session.
      expect(tokens.loaded).toBe(true);
      expect(tokens.session()).toEqual(expected);
    });

    it('issues the four reads together and reads the store only once', async () => {
      const { store, tokens } = setUp({ 'nv.auth.access': 'a', 'nv.auth.refresh': 'r' });
      await tokens.load();
      await tokens.load();
      // The second `load` finds the loaded flag set and answers from memory. The account's read
      // goes to the other store and so does not show in this log.
      expect(store.log).toEqual([
        'get nv.auth.access',
        'get nv.auth.refresh',
        'get nv.auth.expiresAt',
        'get nv.auth.role',
      ]);
    });

    it('surfaces a store failure', async () => {
      const { store, tokens } = setUp();
      // A failed session read is passed on to the caller and not taken for "signed out", whereas a
      // failed account read is swallowed.
      store.failOn('get');
      await expect(tokens.load()).rejects.toThrow();
    });
  });

  describe('saving and clearing', () => {
    it('writes the four entries with the end as decimal text', async () => {
      const { store, tokens } = setUp();
      await tokens.save(session({ expiresAt: 1_234 }));
      expect(Object.fromEntries(store.entries)).toEqual({
        'nv.auth.access': 'acc',
        'nv.auth.refresh': 'ref',
        'nv.auth.expiresAt': '1234',
        'nv.auth.role': 'PARENT',
      });
    });

    it('removes the stored role when the new session has none, so a restart reads null', async () => {
      const { store, tokens } = setUp();
      await tokens.save(session({ role: 'ENSEIGNANT' }));
      // A null role makes the write remove the role entry. Skipping it instead would leave
      // "ENSEIGNANT" behind, and the next start would give this session a teacher's role.
      await tokens.save(session({ role: null }));
      expect(store.entries.has('nv.auth.role')).toBe(false);

      // A new test bed gives a new `SessionStore` with empty memory over the same `store`, which
      // is what a restart amounts to.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: SECURE_KEY_VALUE_STORE, useValue: store },
          { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        ],
      });
      // `toBeNull` does not accept undefined, so this also proves that a session was found.
      expect((await TestBed.inject(SessionStore).load())?.role).toBeNull();
    });

    it('changes memory before the store, and keeps the change when the store fails', async () => {
      const { store, tokens } = setUp();
      store.failOn('set');
      // Not awaited: `save` changes the signal before its first await, so the next line can see
      // the new session while the writes are pending.
      const saving = tokens.save(session());
      expect(tokens.session()).toEqual(session());
      await expect(saving).rejects.toThrow();
      expect(tokens.session()).toEqual(session());
    });

    it('after clear, get answers null without reading the store', async () => {
      const { store, tokens } = setUp({
        'nv.auth.access': 'a',
        'nv.auth.refresh': 'r',
        other: 'x',
      });
      await tokens.clear();
      // Drops the log of the removals, so that what remains to be checked is what `load` does.
      store.log.length = 0;
      expect(await tokens.load()).toBeNull();
      expect(store.log).toEqual([]);
      // The removal names the four session keys and does not empty the store, which other data may
      // share.
      expect([...store.entries.keys()]).toEqual(['other']);
    });
  });

  describe('after a sign-out began', () => {
    // Both raise the generation by one. They differ in what stays: `clear` also removes the
    // session, while `endRenewals` leaves it in memory and on the device.
    it.each<[string, (tokens: SessionStore) => Promise<void> | void]>([
      ['a clear', (tokens) => tokens.clear()],
      ['the start of a sign-out', (tokens) => tokens.endRenewals()],
    ])('refuses a save asked for before %s', async (_name, end) => {
      const { store, tokens } = setUp();
      await tokens.save(session({ accessToken: 'first' }));
      // Taken before the end, as a renewal does when its request starts. Here it is 0, the end
      // makes it 1, and the late save is refused because the two differ.
      const since = tokens.generation;
      await end(tokens);
      // A copy, empty after a clear and holding the first session after `endRenewals`; either way
      // the refused save must leave it as it is.
      const kept = { ...Object.fromEntries(store.entries) };
      await expect(tokens.save(session({ accessToken: 'late' }), since)).rejects.toThrow(
        SessionEndedError,
      );
      expect(Object.fromEntries(store.entries)).toEqual(kept);
      expect(tokens.session()?.accessToken).not.toBe('late');
    });

    it("keeps the next user's session, saved after the clear", async () => {
      const { tokens } = setUp();
      await tokens.save(session({ accessToken: 'first' }));
      const since = tokens.generation;
      await tokens.clear();
      // Without a second argument the save takes the current generation, 1, and passes. The late
      // one still carries 0 and is refused before it touches memory or the store.
      await tokens.save(session({ accessToken: 'second' }));
      await expect(tokens.save(session({ accessToken: 'late' }), since)).rejects.toThrow();
      expect(tokens.session()?.accessToken).toBe('second');
    });

    it('removes what a save still under way wrote when the clear overtook it', async () => {
      const { store, tokens } = setUp();
      // The save starts in generation 0 and issues its writes, then the clear raises it to 1
      // during them. Once they finish, the save sees the difference, removes the entries again
      // because nobody has written since, and rejects.
      const saving = tokens.save(session({ accessToken: 'late' }));
      await tokens.clear();
      await expect(saving).rejects.toThrow(SessionEndedError);
      expect(store.entries.size).toBe(0);
    });
  });

  describe('what follows from the session', () => {
    it.each<[string, Session | null, [boolean, string | null, boolean, boolean]]>([
      ['no session', null, [false, null, false, false]],
      ['a parent', session({ role: 'PARENT' }), [true, 'PARENT', true, false]],
      ['a session of unknown role', session({ role: null }), [true, null, true, false]],
      ['a teacher', session({ role: 'ENSEIGNANT' }), [true, 'ENSEIGNANT', false, true]],
      ['an accountant', session({ role: 'COMPTABLE' }), [true, 'COMPTABLE', false, true]],
    ])('%s: signed in, role, parent, staff', async (_name, saved, expected) => {
      const { tokens } = setUp();
      // For no session, an empty store is loaded instead, so the null is a known answer and not
      // the initial value.
      if (saved) await tokens.save(saved);
      else await tokens.load();
      expect([tokens.signedIn(), tokens.role(), tokens.isParent(), tokens.isStaff()]).toEqual(
        expected,
      );
    });

    it('signs in with the session and its account, and keeps the account through a clear', async () => {
      const { tokens, device } = setUp();
      await tokens.signIn(session(), ' Prof.Ba@Ecole.MR ');
      // `account` is trimmed and in lower case so that spellings of one identifier match;
      // `identifier` and the stored entry below keep the capitals as typed.
      expect([tokens.signedIn(), tokens.account()]).toEqual([true, 'prof.ba@ecole.mr']);
      expect(JSON.parse(device.entries.get(ACCOUNT_KEY) ?? 'null')).toEqual({
        identifier: 'Prof.Ba@Ecole.MR',
      });
      // A clear ends the session but leaves the identifier, which goes only with `forgetAccount`.
      await tokens.clear();
      expect([tokens.signedIn(), tokens.identifier()]).toEqual([false, 'Prof.Ba@Ecole.MR']);
      await tokens.forgetAccount();
      expect([tokens.identifier(), device.entries.has(ACCOUNT_KEY)]).toEqual([null, false]);
    });

    it('signs nobody in when the device refuses the sign-in', async () => {
      const { tokens, store } = setUp();
      // `signIn` writes the session to the device before it changes memory, the reverse of `save`,
      // so a refused write leaves both signals null.
      store.failOn('set');
      await expect(tokens.signIn(session(), 'prof@ecole.mr')).rejects.toThrow();
      expect([tokens.session(), tokens.account()]).toEqual([null, null]);
    });

    it('reads the stored session and account together at a start', async () => {
      const device = new MemoryKeyValueStore({ [ACCOUNT_KEY]: '{"identifier":"+22222334455"}' });
      const { tokens } = setUp({ 'nv.auth.access': 'a', 'nv.auth.refresh': 'r' }, device);
      const loading = tokens.load();
      // The reads are still pending. The session is set after both have finished, so `signedIn`
      // does not turn true before the account is known.
      expect(tokens.signedIn()).toBe(false);
      await loading;
      expect([tokens.signedIn(), tokens.account()]).toEqual([true, '+22222334455']);
    });
  });

  describe('isExpired', () => {
    // Freezes the clock at `now`, which makes the cases at the boundary exact to the millisecond.
    beforeEach(() => vi.useFakeTimers({ now: 1_000_000_000_000 }));
    afterEach(() => vi.useRealTimers());
    const now = 1_000_000_000_000;

    it.each([
      ['no known end', 0, undefined, false],
      ['no known end, huge margin', 0, 10 ** 12, false],
      ['29 s ahead, default margin', now + 29_000, undefined, true],
      ['29 s ahead, no margin', now + 29_000, 0, false],
      ['exactly 30 s ahead', now + 30_000, undefined, true],
      ['31 s ahead', now + 31_000, undefined, false],
      ['already past', now - 1, 0, true],
    ])('%s', (_name, expiresAt, margin, expected) => {
      const tokens = setUp().tokens;
      // An undefined margin takes the default of 30,000 ms. An end 29 s ahead is then expired (now
      // + 30,000 is past it), exactly 30 s ahead still counts as expired because the comparison
      // includes equality, and 31 s does not. An end of 0 means unknown and is not expired,
      // however large the margin.
      expect(tokens.isExpired(session({ expiresAt }), margin)).toBe(expected);
    });
  });
});
