import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppUpdates } from './app-updates';

function worker(isEnabled: boolean) {
  const events = new Subject<{ type: string }>();
  return { events, updates: { isEnabled, versionUpdates: events } };
}

describe('AppUpdates', () => {
  it('says a new version is ready only once the worker has fetched it, until dismissed', () => {
    const updates = TestBed.inject(AppUpdates);
    const { events, updates: sw } = worker(true);
    updates.follow(sw);
    // Following twice must not count one event twice, nor lose the first subscription.
    updates.follow(sw);
    events.next({ type: 'VERSION_DETECTED' });
    expect(updates.ready()).toBe(false);
    events.next({ type: 'VERSION_INSTALLATION_FAILED' });
    expect(updates.ready()).toBe(false);
    events.next({ type: 'VERSION_READY' });
    expect(updates.ready()).toBe(true);
    updates.dismiss();
    expect(updates.ready()).toBe(false);
    expect(events.observed).toBe(true);
  });

  it('ignores a worker that is not enabled', () => {
    const updates = TestBed.inject(AppUpdates);
    const { events, updates: sw } = worker(false);
    updates.follow(sw);
    expect(events.observed).toBe(false);
  });
});
