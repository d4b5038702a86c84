import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse } from './feature-ports';

@Injectable({ providedIn: 'root' })
class Counter {
  count = 0;
}

describe('onFirstUse', () => {
  it('fetches the code once, gives the root instance, and fetches again after a failure', async () => {
    const loads: string[] = [];
    let fail = true;
    const service = TestBed.runInInjectionContext(() =>
      onFirstUse(async () => {
        loads.push(fail ? 'failed' : 'loaded');
        if (fail) throw new Error('offline');
        return Counter;
      }),
    );

    await expect(service()).rejects.toThrow('offline');
    fail = false;
    const [first, second] = await Promise.all([service(), service()]);
    expect(await service()).toBe(first);
    expect(second).toBe(first);
    expect(first).toBe(TestBed.inject(Counter));
    expect(loads).toEqual(['failed', 'loaded']);
  });
});
