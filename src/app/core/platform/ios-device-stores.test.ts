/*
 * Exercises the stores `iosDeviceStores` makes over in-memory plugins, through sealing, restarts,
 * upgrades and fresh installs. `phone` keeps the plugins beside the stores, so a case can act
 * through the stores, then inspect, damage or fail what lies beneath. `restart` puts new stores
 * over the same plugins, dropping the remembered device key and install check but not the entries.
 * Sealing of older entries goes on after a start, so cases that need its result wait for
 * `SEALED_MARKER`.
 */
import { DEVICE_KEY } from './device-key';
import { INSTALLED_MARKER } from './fresh-install-check';
import { iosDeviceStores } from './ios-device-stores';
import { SEALED_MARKER } from './sealed-key-value-store';
import { MemoryKeyValueStore } from './testing/memory-key-value-store';

/**
 * Goes in the Keychain, where the preferences decide its fate: an `nv.` entry there means an
 * upgrade and keeps it, none means a fresh install and removes it.
 */
const SESSION = { 'nv.auth.access': 'a-1', 'nv.auth.refresh': 'r-1', 'nv.auth.role': 'PARENT' };
/** What an earlier version left in plain text in the preferences, as a parent or a teacher. */
const EARLIER_ENTRIES = {
  'nv.cache.parent.children': JSON.stringify({
    value: [{ studentId: 's-1', firstNameFr: 'Mariem', firstNameAr: 'مريم', remainingMru: 4500 }],
    fetchedAt: 1,
  }),
  'nv.outbox.attendance': JSON.stringify([{ classRoomId: 'c-7', date: '2026-03-02' }]),
  'nv.locale': 'ar',
  'nv.account': JSON.stringify({ identifier: '+22236123456' }),
};

/**
 * A phone: its preferences (which backups carry) and its Keychain (which they do not), and
 * the stores of a start; `beforeStart` may make the plugins fail first.
 */
function phone(
  preferences: Record<string, string> = {},
  keychain: Record<string, string> = {},
  beforeStart?: (plugins: { preferences: MemoryKeyValueStore }) => void,
) {
  const plugins = {
    preferences: new MemoryKeyValueStore(preferences),
    keychain: new MemoryKeyValueStore(keychain),
  };
  // Has to run before the stores are made, because `iosDeviceStores` starts the install check at
  // once and its first step is a read of the preferences.
  beforeStart?.(plugins);
  return { ...plugins, stores: iosDeviceStores(plugins.preferences, plugins.keychain) };
}

/** A later start of the same phone: the plugins keep what they hold, the stores start anew. */
function restart(device: ReturnType<typeof phone>) {
  // Only `stores` is replaced. The plugins are the same objects, so a start sees what the one
  // before it wrote.
  return { ...device, stores: iosDeviceStores(device.preferences, device.keychain) };
}

/** Every value the preferences plugin was handed, as one text. */
function handedToPlugin(device: ReturnType<typeof phone>): string {
  // Values only: entry names stay readable in the preferences, and cases look entries up by them.
  return [...device.preferences.entries.values()].join('\n');
}

async function readAll(device: ReturnType<typeof phone>, keys: readonly string[]) {
  return Object.fromEntries(
    await Promise.all(keys.map(async (key) => [key, await device.stores.preferences.get(key)])),
  );
}

describe('the iPhone preferences', () => {
  it('hand the plugin only what the device key opens: another phone reads nothing', async () => {
    // With both markers present the start neither empties the Keychain nor seals older entries, so
    // the values under test come from `set` alone.
    const device = phone({ [INSTALLED_MARKER]: '1', [SEALED_MARKER]: '1' });
    for (const [key, value] of Object.entries(EARLIER_ENTRIES)) {
      await device.stores.preferences.set(key, value);
    }

    const handed = handedToPlugin(device);
    for (const secret of ['Mariem', 'مريم', '4500', 'c-7', '+22236123456', 'ar"']) {
      expect(handed).not.toContain(secret);
    }
    // A new start has no key in memory, so these reads succeed only if the key was kept in the
    // Keychain.
    expect(await readAll(restart(device), Object.keys(EARLIER_ENTRIES))).toEqual(EARLIER_ENTRIES);

    // A backup restored on another phone: the same preferences, a Keychain without the key.
    const other = phone(Object.fromEntries(device.preferences.entries));
    // The copied preferences bring both markers along, but the Keychain is empty, so `DeviceKey`
    // makes a new key. That key cannot open the old values, and each reads as null instead of
    // failing.
    const nothing = Object.fromEntries(Object.keys(EARLIER_ENTRIES).map((key) => [key, null]));
    expect(await readAll(other, Object.keys(EARLIER_ENTRIES))).toEqual(nothing);
    // It makes a key of its own and works on with it.
    await other.stores.preferences.set('nv.locale', 'fr');
    expect(await restart(other).stores.preferences.get('nv.locale')).toBe('fr');
  });

  // With `SEALED_MARKER` set, plain text is no longer accepted, hence the first row. The altered
  // row swaps the four characters before the last two: length and alphabet still look right, and
  // it is AES-GCM's own check that refuses the value.
  it.each([
    ['not sealed', () => 'ar'],
    ['not Base64', () => 'sealed:1:@@@'],
    ['cut short', (sealed: string) => sealed.slice(0, 30)],
    [
      'altered',
      (sealed: string) =>
        sealed.slice(0, -6) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA') + sealed.slice(-2),
    ],
  ])('reads a value %s as absent, without failing', async (_case, damage) => {
    const device = phone({ [INSTALLED_MARKER]: '1', [SEALED_MARKER]: '1' });
    await device.stores.preferences.set('nv.locale', 'ar');
    const sealed = device.preferences.entries.get('nv.locale')!;
    // Written straight to the plugin, since a `set` through the store would seal the damaged text
    // as a good value.
    device.preferences.entries.set('nv.locale', damage(sealed));
    expect(await restart(device).stores.preferences.get('nv.locale')).toBeNull();
  });

  it('reads a value moved under another name as absent', async () => {
    const device = phone({ [INSTALLED_MARKER]: '1', [SEALED_MARKER]: '1' });
    await device.stores.preferences.set('nv.cache.parent.children', '[]');
    device.preferences.entries.set(
      'nv.outbox.attendance',
      device.preferences.entries.get('nv.cache.parent.children')!,
    );
    // The value is intact and the key is the same, so null shows that a sealed value opens only
    // under the name it was written for.
    expect(await device.stores.preferences.get('nv.outbox.attendance')).toBeNull();
  });

  it('keeps the platform’s own entries out of the list of keys', async () => {
    const device = phone({ [INSTALLED_MARKER]: '1', [SEALED_MARKER]: '1' });
    await device.stores.preferences.set('nv.locale', 'fr');
    // The plugin also holds the two markers here; the store has to filter them out.
    expect(await device.stores.preferences.keys()).toEqual(['nv.locale']);
  });
});

describe('the first start after an upgrade', () => {
  it('seals what the earlier version left, loses nothing and signs nobody out', async () => {
    const device = phone(EARLIER_ENTRIES, SESSION);
    // Read without waiting for the sealing: until the marker is written, a plain value still has
    // to read as itself.
    expect(await readAll(device, Object.keys(EARLIER_ENTRIES))).toEqual(EARLIER_ENTRIES);
    expect(await device.stores.secure.get('nv.auth.refresh')).toBe('r-1');

    // The marker comes after the entries are sealed, so once it is there no plain value may
    // remain.
    await vi.waitFor(() => expect(device.preferences.entries.get(SEALED_MARKER)).toBe('1'));
    for (const secret of ['Mariem', 'c-7', '+22236123456']) {
      expect(handedToPlugin(device)).not.toContain(secret);
    }
    const later = restart(device);
    expect(await readAll(later, Object.keys(EARLIER_ENTRIES))).toEqual(EARLIER_ENTRIES);
    expect(await later.stores.secure.get('nv.auth.access')).toBe('a-1');
  });

  it('never writes an older copy over a sheet queued while it seals', async () => {
    const device = phone(EARLIER_ENTRIES, SESSION);
    const queued = JSON.stringify([{ classRoomId: 'c-7' }, { classRoomId: 'c-9' }]);
    // Issued before the sealing has even listed the entries.
    await device.stores.preferences.set('nv.outbox.attendance', queued);
    await vi.waitFor(() => expect(device.preferences.entries.get(SEALED_MARKER)).toBe('1'));
    // Both c-7 and c-9 have to come back; c-7 alone would mean the sealing had written back the
    // copy it found at the start.
    expect(await restart(device).stores.preferences.get('nv.outbox.attendance')).toBe(queued);
  });

  it('finishes at the next start when it was cut short, reading the rest meanwhile', async () => {
    const first = phone(EARLIER_ENTRIES, SESSION);
    await first.stores.preferences.set('nv.locale', 'fr');
    // The sealing of the other entries fails; the marker stays unwritten.
    first.preferences.failOn('set');
    const others = ['nv.cache.parent.children', 'nv.outbox.attendance', 'nv.account'];
    // Waits until a write of each entry has been tried and logged; lifting the failure sooner
    // would let a late one succeed.
    await vi.waitFor(() => {
      for (const key of others) expect(first.preferences.log).toContain(`set ${key}`);
    });
    first.preferences.failing.clear();
    expect(first.preferences.entries.has(SEALED_MARKER)).toBe(false);

    const second = restart(first);
    // This start meets a mixture: `nv.locale` was written as "fr" by the first start, the other
    // three are still plain text.
    const expected = { ...EARLIER_ENTRIES, 'nv.locale': 'fr' };
    expect(await readAll(second, Object.keys(expected))).toEqual(expected);
    await vi.waitFor(() => expect(second.preferences.entries.get(SEALED_MARKER)).toBe('1'));
    expect(handedToPlugin(second)).not.toContain('Mariem');
  });

  it('makes one Keychain read for the key at a start, and lists nothing once sealed', async () => {
    const sealed = phone(EARLIER_ENTRIES, SESSION);
    await vi.waitFor(() => expect(sealed.preferences.entries.get(SEALED_MARKER)).toBe('1'));
    const device = restart(sealed);
    // Cleared so that the earlier start's calls do not count.
    device.keychain.log.length = 0;
    device.preferences.log.length = 0;
    await readAll(device, Object.keys(EARLIER_ENTRIES));
    await device.stores.preferences.set('nv.locale', 'fr');
    // Four reads at once and one write share the promise `DeviceKey` remembers, so five operations
    // cost one Keychain read.
    expect(device.keychain.log).toEqual([`get ${DEVICE_KEY}`]);
    expect(device.preferences.log).not.toContain('keys');
  });
});

describe('the first start after an install', () => {
  it('removes the session and the key an earlier install left in the Keychain', async () => {
    const device = phone({}, { ...SESSION, [DEVICE_KEY]: 'a'.repeat(44) });
    // `secure` answers only after the install check, so the removal is already over when this read
    // arrives.
    expect(await device.stores.secure.get('nv.auth.refresh')).toBeNull();
    await device.stores.preferences.set('nv.locale', 'fr');
    // The session is gone, and the key entry is back because the write above needed a key.
    expect([...device.keychain.entries.keys()]).toEqual([DEVICE_KEY]);
    expect(device.keychain.entries.get(DEVICE_KEY)).not.toBe('a'.repeat(44));

    // Signed in since: later starts keep the session.
    await device.stores.secure.set('nv.auth.refresh', 'r-2');
    // The first start left `INSTALLED_MARKER` behind, so this check returns before it looks at the
    // Keychain.
    expect(await restart(device).stores.secure.get('nv.auth.refresh')).toBe('r-2');
  });

  it('removes nothing when it cannot read the preferences', async () => {
    // The check stops at its first read, before any removal, and `settled` swallows the error, so
    // the secure store still answers.
    const device = phone({}, SESSION, (plugins) => plugins.preferences.failOn('get'));
    expect(await device.stores.secure.get('nv.auth.refresh')).toBe('r-1');
  });
});
