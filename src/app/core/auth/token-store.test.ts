import { TestBed } from '@angular/core/testing';
import { SECURE_KEY_VALUE_STORE } from '../platform/secure-key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import type { Session } from './session';
import { SessionEndedError, TokenStore } from './token-store';

function setUp(entries: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(entries);
  TestBed.configureTestingModule({
    providers: [{ provide: SECURE_KEY_VALUE_STORE, useValue: store }],
  });
  return { store, tokens: TestBed.inject(TokenStore) };
}

const session = (overrides: Partial<Session> = {}): Session => ({
  accessToken: 'acc',
  refreshToken: 'ref',
  expiresAt: 1_900_000_000_000,
  role: 'PARENT',
  ...overrides,
});

describe('TokenStore', () => {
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
      expect(tokens.peek()).toBeNull();
      expect(await tokens.get()).toEqual(expected);
      expect(tokens.loaded).toBe(true);
      expect(tokens.peek()).toEqual(expected);
    });

    it('issues the four reads together and reads the store only once', async () => {
      const { store, tokens } = setUp({ 'nv.auth.access': 'a', 'nv.auth.refresh': 'r' });
      await tokens.get();
      await tokens.get();
      expect(store.log).toEqual([
        'get nv.auth.access',
        'get nv.auth.refresh',
        'get nv.auth.expiresAt',
        'get nv.auth.role',
      ]);
    });

    it('surfaces a store failure', async () => {
      const { store, tokens } = setUp();
      store.failOn('get');
      await expect(tokens.get()).rejects.toThrow();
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
      await tokens.save(session({ role: null }));
      expect(store.entries.has('nv.auth.role')).toBe(false);

      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: SECURE_KEY_VALUE_STORE, useValue: store }],
      });
      expect((await TestBed.inject(TokenStore).get())?.role).toBeNull();
    });

    it('changes memory before the store, and keeps the change when the store fails', async () => {
      const { store, tokens } = setUp();
      store.failOn('set');
      const saving = tokens.save(session());
      expect(tokens.peek()).toEqual(session());
      await expect(saving).rejects.toThrow();
      expect(tokens.peek()).toEqual(session());
    });

    it('after clear, get answers null without reading the store', async () => {
      const { store, tokens } = setUp({
        'nv.auth.access': 'a',
        'nv.auth.refresh': 'r',
        other: 'x',
      });
      await tokens.clear();
      store.log.length = 0;
      expect(await tokens.get()).toBeNull();
      expect(store.log).toEqual([]);
      expect([...store.entries.keys()]).toEqual(['other']);
    });
  });

  describe('after a sign-out began', () => {
    it.each<[string, (tokens: TokenStore) => Promise<void> | void]>([
      ['a clear', (tokens) => tokens.clear()],
      ['the start of a sign-out', (tokens) => tokens.endRenewals()],
    ])('refuses a save asked for before %s', async (_name, end) => {
      const { store, tokens } = setUp();
      await tokens.save(session({ accessToken: 'first' }));
      const since = tokens.generation;
      await end(tokens);
      const kept = { ...Object.fromEntries(store.entries) };
      await expect(tokens.save(session({ accessToken: 'late' }), since)).rejects.toThrow(
        SessionEndedError,
      );
      expect(Object.fromEntries(store.entries)).toEqual(kept);
      expect(tokens.peek()?.accessToken).not.toBe('late');
    });

    it("keeps the next user's session, saved after the clear", async () => {
      const { tokens } = setUp();
      await tokens.save(session({ accessToken: 'first' }));
      const since = tokens.generation;
      await tokens.clear();
      await tokens.save(session({ accessToken: 'second' }));
      await expect(tokens.save(session({ accessToken: 'late' }), since)).rejects.toThrow();
      expect(tokens.peek()?.accessToken).toBe('second');
    });

    it('removes what a save still under way wrote when the clear overtook it', async () => {
      const { store, tokens } = setUp();
      const saving = tokens.save(session({ accessToken: 'late' }));
      await tokens.clear();
      await expect(saving).rejects.toThrow(SessionEndedError);
      expect(store.entries.size).toBe(0);
    });
  });

  describe('isExpired', () => {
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
      expect(tokens.isExpired(session({ expiresAt }), margin)).toBe(expected);
    });
  });
});
