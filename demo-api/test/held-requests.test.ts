/*
 * Checks how a pending request ends: at the stall limit, when its wait runs out, when the client
 * closes, or when all are released at once. A fake connection goes to a fresh HeldRequests, and
 * the tests then read the promise's result, the destroyed flag and what is still tracked. A wait
 * resolves to true when its time is up and to false when it was cut short.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldRequests, STALL_LIMIT_MS } from '../src/test-controls/held-requests';

/** A connection that says when it was destroyed and can be closed from the client's side. */
class FakeConnection extends EventEmitter {
  destroyed = false;
  destroy(): void {
    this.destroyed = true;
    // Emitted within destroy itself, so a listener hears a server-side cut the same way as a
    // client hanging up.
    this.emit('close');
  }
}

afterEach(() => {
  // Runs after a failed test too; otherwise the faked clock would leave the real 5 ms wait below
  // hanging.
  vi.useRealTimers();
});

describe('held requests', () => {
  it('end a stall at the limit, destroying the connection', async () => {
    vi.useFakeTimers();
    const held = new HeldRequests();
    const connection = new FakeConnection();
    const stalled = held.stall(connection);
    // One millisecond short of the limit the connection must still be open.
    await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(connection.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await stalled;
    expect(connection.destroyed).toBe(true);
    expect(held.size).toBe(0);
  });

  it('forget a request whose client gave up', async () => {
    const held = new HeldRequests();
    const connection = new FakeConnection();
    const waiting = held.wait(connection, 60_000);
    connection.emit('close');
    expect(await waiting).toBe(false);
    expect(held.size).toBe(0);
  });

  it('let go of every request at once, destroying their connections', async () => {
    const held = new HeldRequests();
    const connections = [new FakeConnection(), new FakeConnection()];
    const waiting = connections.map((connection) => held.wait(connection, 60_000));
    // The waits are started but not awaited before this, or the test would sit through their 60
    // seconds.
    held.releaseAll();
    expect(await Promise.all(waiting)).toEqual([false, false]);
    expect(connections.map((connection) => connection.destroyed)).toEqual([true, true]);
    expect(held.size).toBe(0);
  });

  it('say when the time is up without touching the connection', async () => {
    const held = new HeldRequests();
    const connection = new FakeConnection();
    expect(await held.wait(connection, 5)).toBe(true);
    expect(connection.destroyed).toBe(false);
    // A listener left behind would pile up on a connection that serves several requests.
    expect(connection.listenerCount('close')).toBe(0);
  });
});
