import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS } from '../platform/network-status';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { ConnectivityMonitor } from './connectivity-monitor';

function setUp(network: FakeNetworkStatus) {
  TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: network }] });
  const monitor = TestBed.inject(ConnectivityMonitor);
  let cameOnline = 0;
  monitor.cameOnline.subscribe(() => cameOnline++);
  return { monitor, cameOnline: () => cameOnline };
}

describe('ConnectivityMonitor', () => {
  it.each([true, false])(
    'raises nothing for the first status (connected: %s)',
    async (connected) => {
      const { monitor, cameOnline } = setUp(new FakeNetworkStatus(connected));
      await monitor.init();
      expect(monitor.online()).toBe(connected);
      expect(cameOnline()).toBe(0);
    },
  );

  it('raises cameOnline once per change from offline to online, and for nothing else', async () => {
    const network = new FakeNetworkStatus(false);
    const { monitor, cameOnline } = setUp(network);
    await monitor.init();

    network.change(false);
    expect(cameOnline()).toBe(0);
    network.change(true);
    expect([monitor.online(), cameOnline()]).toEqual([true, 1]);
    network.change(true);
    expect(cameOnline()).toBe(1);
    network.change(false);
    expect([monitor.online(), cameOnline()]).toEqual([false, 1]);
    network.change(true);
    expect(cameOnline()).toBe(2);
  });

  it('listens once however often init is called', async () => {
    const network = new FakeNetworkStatus(true);
    const { monitor } = setUp(network);
    await Promise.all([monitor.init(), monitor.init()]);
    await monitor.init();
    expect(network.listenerCount).toBe(1);
  });

  it.each([
    ['the status cannot be read', 'connected'],
    ['changes cannot be followed', 'watch'],
  ] as const)('fails and stays online when %s', async (_name, operation) => {
    const network = new FakeNetworkStatus(false).failOn(operation);
    const { monitor, cameOnline } = setUp(network);
    await expect(monitor.init()).rejects.toThrow();
    expect(monitor.online()).toBe(true);
    network.change(true);
    expect(cameOnline()).toBe(0);
  });

  describe('when the platform says connected but the API gets nowhere', () => {
    it('is offline from the first request without an answer until the API answers, then raises cameOnline once', async () => {
      const { monitor, cameOnline } = setUp(new FakeNetworkStatus(true));
      await monitor.init();
      monitor.apiGotNoAnswer();
      monitor.apiGotNoAnswer();
      expect([monitor.online(), monitor.apiOutOfReach(), cameOnline()]).toEqual([false, true, 0]);
      monitor.apiAnswered();
      monitor.apiAnswered();
      expect([monitor.online(), monitor.apiOutOfReach(), cameOnline()]).toEqual([true, false, 1]);
    });

    it('takes a change the platform reports as a new chance: online, the API to be tried again', async () => {
      const network = new FakeNetworkStatus(true);
      const { monitor, cameOnline } = setUp(network);
      await monitor.init();
      monitor.apiGotNoAnswer();
      network.change(true);
      expect([monitor.online(), cameOnline()]).toEqual([true, 1]);
    });

    it('is not out of reach while the platform itself is offline, and comes back with it', async () => {
      const network = new FakeNetworkStatus(false);
      const { monitor, cameOnline } = setUp(network);
      await monitor.init();
      monitor.apiGotNoAnswer();
      expect([monitor.online(), monitor.apiOutOfReach()]).toEqual([false, false]);
      network.change(true);
      expect([monitor.online(), cameOnline()]).toEqual([true, 1]);
    });
  });
});
